/*
 * Holds the customer's texts and messages in component state and turns them into a stored row when
 * the button is pressed. `save` checks the texts, builds the record, inserts or updates it, then
 * shows a toast and returns to the screen below. There is just one write and no file to copy, so
 * the failure path has no clean-up step.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { useIonToast } from '../../widgets/overlay_hooks';
import type { CustomerInfo } from '../../models/customer_info';
import { DatabaseHelper } from '../../api/db_helper';
import { debugLog } from '../../platform/log';
import { useNavigator } from '../../routes';
import { ContactFields } from '../../widgets/contact_fields';
import {
  CUSTOMER_FIELDS,
  customerErrors,
  recordFromTexts,
  textsFromRecord,
  type CustomerTexts,
} from '../../util/contact_fields';
import { passes, type FieldErrors } from '../../util/validation';

type Texts = CustomerTexts;

/**
 * The customer form: adds a customer (SAVE), or changes the record it was
 * opened with (UPDATE). As on the business form, the texts are what it stores.
 */
export function CustomerForm({ record }: { record?: CustomerInfo }) {
  const nav = useNavigator();
  const [toast] = useIonToast();
  // The starter function runs on the first render only, so an existing record must be there when
  // the form mounts.
  const [texts, setTexts] = useState<Texts>(() => textsFromRecord(CUSTOMER_FIELDS, record));
  const [errors, setErrors] = useState<FieldErrors<Texts>>({});

  const change = (key: keyof Texts, text: string) => setTexts((t) => ({ ...t, [key]: text }));

  const save = async () => {
    const next = customerErrors(texts);
    // Set when the texts pass too, so messages from an earlier attempt disappear.
    setErrors(next);
    if (!passes(next)) return;
    // A new customer goes in with a null `cId`; an edited one keeps its own.
    const info: CustomerInfo = { cId: record?.cId ?? null, ...recordFromTexts(CUSTOMER_FIELDS, texts) };
    try {
      if (record) await DatabaseHelper.instance.updateCustomerinDb(info, record);
      else await DatabaseHelper.instance.customerInsert(info);
    } catch (error) {
      debugLog('Saving the customer failed: ', error);
      // Returning here skips the toast and the pop, so the typed texts stay on screen for another
      // try.
      return;
    }
    void toast({ message: record ? 'Customer Updated' : 'Customer Added', duration: 2000, position: 'bottom' });
    nav.pop();
  };

  return (
    <form className="record-form" noValidate onSubmit={(e) => e.preventDefault()}>
      <ContactFields
        fields={CUSTOMER_FIELDS}
        texts={texts}
        errors={errors}
        onChange={change}
        labels={record ? { gst: 'GST' } : undefined}
      />
      <div className="record-form__actions">
        <IonButton onClick={() => void save()}>{record ? 'UPDATE' : 'SAVE'}</IonButton>
      </div>
    </form>
  );
}
