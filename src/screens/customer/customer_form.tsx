import { useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { useIonToast } from '../../widgets/overlay_hooks';
import type { CustomerInfo } from '../../models/customer_info';
import { DatabaseHelper } from '../../api/db_helper';
import { debugLog } from '../../platform/log';
import { useNavigator } from '../../routes';
import { FormField } from '../../widgets/form_field';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import {
  customerErrors,
  isCompletePhone,
  passes,
  PHONE_MAX_LENGTH,
  type CustomerTexts,
  type FieldErrors,
} from '../../util/validation';

type Texts = CustomerTexts;

/** The customer form: adds a customer (SAVE), or changes the record it was opened with (UPDATE). */
export function CustomerForm({ record }: { record?: CustomerInfo }) {
  const nav = useNavigator();
  const [toast] = useIonToast();
  const initial: Texts = {
    name: record?.cName ?? '',
    phone: record?.cPhoneNo ?? '',
    email: record?.cEmail ?? '',
    address: record?.cAddress ?? '',
    gst: record?.cGst ?? '',
  };
  const [texts, setTexts] = useState<Texts>(initial);
  const working = useRef<Texts>({ ...initial });
  const [errors, setErrors] = useState<FieldErrors<Texts>>({});

  const change = (field: keyof Texts, text: string) => {
    setTexts((t) => ({ ...t, [field]: text }));
    const taken = field === 'name' ? text !== '' : field === 'phone' ? isCompletePhone(text) : true;
    if (taken) working.current[field] = text;
  };

  const save = async () => {
    const next = customerErrors(texts);
    setErrors(next);
    if (!passes(next)) return;
    const w = working.current;
    const info: CustomerInfo = {
      cId: record?.cId ?? null,
      cName: w.name,
      cPhoneNo: w.phone,
      cAddress: w.address,
      cEmail: w.email,
      cGst: w.gst,
    };
    try {
      if (record) await DatabaseHelper.instance.updateCustomerinDb(info, record);
      else await DatabaseHelper.instance.customerInsert(info);
    } catch (error) {
      debugLog('Saving the customer failed: ', error);
      return;
    }
    void toast({ message: record ? 'Customer Updated' : 'Customer Added', duration: 2000, position: 'bottom' });
    nav.pop();
  };

  return (
    <ScreenScaffold title={record ? 'Edit Customer' : 'Add Customer'}>
      <form className="record-form" noValidate onSubmit={(e) => e.preventDefault()}>
        <FormField label="Customer Name*" value={texts.name} error={errors.name} onChange={(t) => change('name', t)} />
        <FormField
          label="E-Mail"
          inputmode="email"
          value={texts.email}
          error={errors.email}
          onChange={(t) => change('email', t)}
        />
        <FormField
          label="Phone Number*"
          type="tel"
          inputmode="tel"
          maxlength={PHONE_MAX_LENGTH}
          value={texts.phone}
          error={errors.phone}
          onChange={(t) => change('phone', t)}
        />
        <FormField label="Address" multiline value={texts.address} onChange={(t) => change('address', t)} />
        <FormField label={record ? 'GST' : 'GSTIN'} value={texts.gst} onChange={(t) => change('gst', t)} />
        <div className="record-form__actions">
          <IonButton onClick={() => void save()}>{record ? 'UPDATE' : 'SAVE'}</IonButton>
        </div>
      </form>
    </ScreenScaffold>
  );
}
