import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { IonInput, IonTextarea } from '../../widgets/ionic_controls';
import type { InvoiceLine } from '../../models/invoice_info';
import type { ProductsInfo } from '../../models/products_info';
import { PUSHED_SCREENS, useNavigator } from '../../routes';
import {
  businessErrors,
  customerErrors,
  isPhoneNoValid,
  passes,
  PHONE_MAX_LENGTH,
  type BusinessTexts,
  type CustomerTexts,
  type FieldErrors,
} from '../../util/validation';
import { PictureBox } from '../../widgets/picture_box';
import { usePickedCopies } from '../../widgets/picked_copies';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { Stepper } from '../../widgets/stepper';
import { addCustomProduct, taxFromText } from './invoice_lines';
import { DueDateRow, fieldClass, LineList, TaxField } from './invoice_parts';
import { useGetInvoice } from './get_invoice';
import './invoice.css';

const LAST_STEP = 4;

type BusinessValues = BusinessTexts;
type CustomerValues = CustomerTexts;
type Errors<T> = FieldErrors<T>;

// The business step has always called an empty phone invalid rather than missing.
const stepBusinessErrors = (b: BusinessValues) => businessErrors(b, { emptyPhoneIsInvalid: true });

/** Composes an invoice wholly by hand, in five steps; only the invoice is stored. */
export function CustomInvoice() {
  const nav = useNavigator();
  const { saving, getInvoice: saveDraft } = useGetInvoice();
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
  const picks = usePickedCopies();

  // Once "Get Invoice" is shown, both forms are checked on every redraw: the first, then the second if it passed.
  const liveBusiness = stepBusinessErrors(business);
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
  const addItems = async () => {
    const product = await nav.pushForResult<ProductsInfo>(PUSHED_SCREENS.addCustomProduct);
    if (product) addProducts(product);
  };

  const getInvoice = async () => {
    if (!canSave || selectedDueDate === null) return;
    await saveDraft({
      business: {
        bId: null,
        bName: business.name,
        bEmail: business.email,
        bPhone: business.phone,
        bAddress: business.address,
        bGstin: business.gstin,
        bLogoPath: logoPath,
        bSignPath: signPath,
        bUpiId: null,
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
            <IonButton onClick={() => void addItems()}>Add Items</IonButton>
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
