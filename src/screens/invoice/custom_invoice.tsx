import { useEffect, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { useIonAlert } from '../../widgets/overlay_hooks';
import { IonInput, IonTextarea } from '../../widgets/ionic_controls';
import { AdMobService } from '../../add_mob/ad_mob_service';
import { saveAndOpenInvoice } from '../../api/invoice_save';
import type { InvoiceLine } from '../../models/invoice_info';
import type { ProductsInfo } from '../../models/products_info';
import { debugLog } from '../../platform/log';
import { PUSHED_SCREENS, useNavigator } from '../../routes';
import { emailRule, phoneRule, PHONE_MAX_LENGTH } from '../../util/validation';
import { PictureBox } from '../../widgets/picture_box';
import { usePickedCopies } from '../../widgets/picked_copies';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { Stepper } from '../../widgets/stepper';
import type { AddCustomProductArgs } from './add_custom_product';
import { addCustomProduct, taxFromText } from './invoice_lines';
import { DueDateRow, fieldClass, LineList, TaxField } from './invoice_parts';
import { saveFailureAlert } from './save_failure';
import './invoice.css';

const LAST_STEP = 4;

interface BusinessValues {
  name: string;
  email: string;
  phone: string;
  address: string;
  gstin: string;
}

interface CustomerValues {
  name: string;
  email: string;
  phone: string;
  address: string;
  gst: string;
}

type Errors<T> = Partial<Record<keyof T, string>>;

/** True when the text is present and is a phone number (the fields take 10 characters, so ten digits). */
export function isPhoneNoValid(text: string | null | undefined): boolean {
  return text != null && phoneRule(text);
}

function phoneOk(text: string): boolean {
  return text.length === PHONE_MAX_LENGTH && isPhoneNoValid(text);
}

export function businessErrors(b: BusinessValues): Errors<BusinessValues> {
  const errors: Errors<BusinessValues> = {};
  if (b.name === '') errors.name = 'Please Enter your Business name';
  if (!emailRule(b.email)) errors.email = 'Invalid Email';
  if (!phoneOk(b.phone)) errors.phone = 'Invalid Phone number';
  if (b.address === '') errors.address = 'Please Enter Address';
  return errors;
}

export function customerErrors(c: CustomerValues): Errors<CustomerValues> {
  const errors: Errors<CustomerValues> = {};
  if (c.name === '') errors.name = 'Please Enter Customer name';
  if (!emailRule(c.email)) errors.email = 'Invalid Email';
  if (c.phone === '') errors.phone = 'Please enter phone Number';
  else if (!phoneOk(c.phone)) errors.phone = 'Invalid Phone number';
  return errors;
}

const passes = (errors: object) => Object.keys(errors).length === 0;

/** Composes an invoice wholly by hand, in five steps; only the invoice is stored. */
export function CustomInvoice() {
  const nav = useNavigator();
  const [showAlert] = useIonAlert();
  const [currentStep, setCurrentStep] = useState(0);
  const [showGetInvoice, setShowGetInvoice] = useState(false);
  const [business, setBusiness] = useState<BusinessValues>({ name: '', email: '', phone: '', address: '', gstin: '' });
  const [customer, setCustomer] = useState<CustomerValues>({ name: '', email: '', phone: '', address: '', gst: '' });
  const [logoPath, setLogoPath] = useState<string | null>(null);
  const [signPath, setSignPath] = useState<string | null>(null);
  const [selectedDueDate, setSelectedDueDate] = useState<Date | null>(null);
  const [taxText, setTaxText] = useState('');
  const [items, setItems] = useState<InvoiceLine[]>([]);
  // Messages from the last continue on steps 1 and 2.
  const [shownBusiness, setShownBusiness] = useState<Errors<BusinessValues>>({});
  const [shownCustomer, setShownCustomer] = useState<Errors<CustomerValues>>({});
  const [logoError, setLogoError] = useState<string | null>(null);
  const [signError, setSignError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const picks = usePickedCopies();

  useEffect(() => {
    void AdMobService.createInterad();
  }, []);

  // Once "Get Invoice" is shown, both forms are checked on every redraw: the first, then the second if it passed.
  const liveBusiness = businessErrors(business);
  const liveCustomer = customerErrors(customer);
  const businessShown = showGetInvoice ? liveBusiness : shownBusiness;
  const customerShown = showGetInvoice && passes(liveBusiness) ? liveCustomer : shownCustomer;
  const formsPass = passes(liveBusiness) && passes(liveCustomer);
  const canSave = formsPass && items.length > 0 && selectedDueDate !== null && !saving;

  const next = () => {
    if (currentStep === LAST_STEP) {
      setShowGetInvoice(true);
    } else if (currentStep === 0) {
      setShownBusiness(liveBusiness);
      if (passes(liveBusiness)) setCurrentStep(1);
    } else if (currentStep === 1) {
      setShownCustomer(liveCustomer);
      if (passes(liveCustomer)) setCurrentStep(2);
    } else {
      setCurrentStep(currentStep + 1);
    }
  };
  const cancel = () => {
    if (currentStep > 0) setCurrentStep(currentStep - 1);
  };
  const gotoStep = (index: number) => setCurrentStep(index);

  const addProducts = (product: ProductsInfo) => setItems((lines) => addCustomProduct(lines, product));

  const getInvoice = async () => {
    if (!canSave || selectedDueDate === null || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await saveAndOpenInvoice({
        business: {
          bId: null,
          bName: business.name,
          bEmail: business.email,
          bPhone: business.phone,
          bAddress: business.address,
          bGstin: business.gstin,
          bLogoPath: logoPath,
          bSignPath: signPath,
        },
        customer: {
          cId: null,
          cName: customer.name,
          cPhoneNo: customer.phone,
          cAddress: customer.address,
          cEmail: customer.email,
          cGst: customer.gst,
        },
        items,
        dueDate: selectedDueDate,
        tax: taxFromText(taxText),
      });
      nav.pop();
    } catch (error) {
      debugLog('Invoice not completed: ', error);
      const alert = saveFailureAlert(error);
      if (alert) void showAlert(alert);
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  const businessField = (key: keyof BusinessValues) => ({
    value: business[key],
    errorText: businessShown[key],
    className: fieldClass(businessShown[key]),
    onIonInput: (e: CustomEvent<{ value?: string | null }>) =>
      setBusiness((b) => ({ ...b, [key]: e.detail.value ?? '' })),
  });
  const customerField = (key: keyof CustomerValues) => ({
    value: customer[key],
    errorText: customerShown[key],
    className: fieldClass(customerShown[key]),
    onIonInput: (e: CustomEvent<{ value?: string | null }>) =>
      setCustomer((c) => ({ ...c, [key]: e.detail.value ?? '' })),
  });

  const steps = [
    {
      title: 'Add Business Details',
      content: (
        <>
          <IonInput fill="outline" label="Business Name*" labelPlacement="floating" {...businessField('name')} />
          <IonInput
            fill="outline"
            label="E-Mail"
            labelPlacement="floating"
            inputmode="email"
            {...businessField('email')}
          />
          <IonInput
            fill="outline"
            label="Phone Number*"
            labelPlacement="floating"
            type="tel"
            maxlength={PHONE_MAX_LENGTH}
            {...businessField('phone')}
          />
          <IonTextarea
            fill="outline"
            label="Address*"
            labelPlacement="floating"
            rows={3}
            {...businessField('address')}
          />
          <IonInput fill="outline" label="GSTIN" labelPlacement="floating" {...businessField('gstin')} />
          {/* The picked copy is used where it is; the invoice stores its path. */}
          <PictureBox
            pictureRole="logo"
            caption="Business Logo"
            placeholder="select Business logo"
            path={logoPath}
            error={logoError}
            onChange={picks.track(setLogoPath)}
            onError={setLogoError}
          />
          <PictureBox
            pictureRole="signature"
            caption="Signature"
            placeholder="select Signature"
            path={signPath}
            error={signError}
            onChange={picks.track(setSignPath)}
            onError={setSignError}
          />
        </>
      ),
    },
    {
      title: 'Add Customer Details',
      content: (
        <>
          <IonInput fill="outline" label="Customer Name*" labelPlacement="floating" {...customerField('name')} />
          <IonInput
            fill="outline"
            label="E-Mail"
            labelPlacement="floating"
            inputmode="email"
            {...customerField('email')}
          />
          <IonInput
            fill="outline"
            label="Phone Number*"
            labelPlacement="floating"
            type="tel"
            maxlength={PHONE_MAX_LENGTH}
            {...customerField('phone')}
          />
          <IonTextarea
            fill="outline"
            label="Address"
            labelPlacement="floating"
            rows={3}
            {...customerField('address')}
          />
          <IonInput fill="outline" label="GSTIN" labelPlacement="floating" {...customerField('gst')} />
        </>
      ),
    },
    { title: 'Add Due Date', content: <DueDateRow dueDate={selectedDueDate} onPick={setSelectedDueDate} /> },
    { title: 'Add Tax(optional)', content: <TaxField text={taxText} onText={setTaxText} /> },
    {
      title: 'Add Products ',
      content: (
        <>
          <div className="qb-row qb-end">
            <IonButton
              onClick={() =>
                nav.push(PUSHED_SCREENS.addCustomProduct, { onAdd: addProducts } satisfies AddCustomProductArgs)
              }
            >
              Add Items
            </IonButton>
          </div>
          <LineList items={items} setItems={setItems} />
        </>
      ),
    },
  ];

  return (
    <ScreenScaffold title="Custom Invoice">
      <Stepper
        steps={steps}
        currentStep={currentStep}
        onStepContinue={next}
        onStepCancel={cancel}
        onStepTapped={gotoStep}
      />
      {showGetInvoice ? (
        <div className="qb-row qb-end qb-form">
          <IonButton disabled={!canSave} onClick={() => void getInvoice()}>
            Get Invoice
          </IonButton>
        </div>
      ) : null}
    </ScreenScaffold>
  );
}

CustomInvoice.isPhoneNoValid = isPhoneNoValid;
