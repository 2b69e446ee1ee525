/*
 * Walks the user through business, customer, due date, tax and products, keeping every entry in
 * this component's state until the invoice is saved. Continuing from the business or customer step
 * checks that form and stays put on errors, while tapping a step title jumps there unchecked.
 * Continuing from the last step reveals the save button, and from then on both forms are checked
 * live. Saving turns the texts into records without ids and passes them, with the lines, date and
 * tax, to the shared save hook.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import type { InvoiceLine } from '../../models/invoice_info';
import type { ProductsInfo } from '../../models/products_info';
import { PUSHED_SCREENS, useNavigator } from '../../routes';
import {
  BUSINESS_FIELDS,
  businessErrors,
  CUSTOMER_FIELDS,
  customerErrors,
  recordFromTexts,
  textsFromRecord,
  type BusinessTexts,
  type CustomerTexts,
} from '../../util/contact_fields';
import { isPhoneNoValid, passes, type FieldErrors } from '../../util/validation';
import { ContactFields } from '../../widgets/contact_fields';
import { BusinessPictures } from '../../widgets/business_pictures';
import { usePickedCopies } from '../../widgets/picked_copies';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { Stepper } from '../../widgets/stepper';
import { addCustomProduct, taxFromText } from './invoice_lines';
import { DueDateRow, LineList, TaxField } from './invoice_parts';
import { useGetInvoice } from './get_invoice';
import './invoice.css';

/**
 * Zero-based index of the last entry in `steps`; it has to change whenever a step is added or
 * removed, or the save button would be revealed at the wrong step.
 */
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
  // Set to true by continuing from the last step and not set back, so the button and the live
  // checks remain when the user returns to an earlier step.
  const [showGetInvoice, setShowGetInvoice] = useState(false);
  const [business, setBusiness] = useState<BusinessValues>(() => textsFromRecord(BUSINESS_FIELDS));
  const [customer, setCustomer] = useState<CustomerValues>(() => textsFromRecord(CUSTOMER_FIELDS));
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
  // Before the button is shown, the messages are those stored by the last continue, so typing
  // neither raises nor clears them. Afterwards they follow each change.
  const businessShown = showGetInvoice ? liveBusiness : shownBusiness;
  // While the business form has errors, the customer form keeps its older messages. Example: with
  // an empty business phone and an empty customer name, only the business errors are live; once
  // the phone is valid, the customer errors appear.
  const customerShown = showGetInvoice && passes(liveBusiness) ? liveCustomer : shownCustomer;
  // Uses the live results, not the displayed ones: a user who jumped past a form by tapping a
  // title has no stored messages for it, yet its errors must still block saving.
  const formsPass = passes(liveBusiness) && passes(liveCustomer);
  const canSave = formsPass && items.length > 0 && selectedDueDate !== null && !saving;

  const next = () => {
    if (currentStep === LAST_STEP) {
      setShowGetInvoice(true);
    } else if (currentStep === 0) {
      // Stored even when the form passes, so that an empty result clears messages left from an
      // earlier attempt.
      setShownBusiness(liveBusiness);
      if (passes(liveBusiness)) setCurrentStep(1);
    } else if (currentStep === 1) {
      setShownCustomer(liveCustomer);
      if (passes(liveCustomer)) setCurrentStep(2);
    } else {
      // Reached from indices 2 and 3, the due date and the tax, which move on unchecked. A missing
      // date shows up later as a disabled save button.
      setCurrentStep(currentStep + 1);
    }
  };
  // On the first step there is nothing to go back to, so the call is ignored rather than leaving
  // the screen.
  const cancel = () => {
    if (currentStep > 0) setCurrentStep(currentStep - 1);
  };
  // Performs no checks, in either direction; `canSave` makes up for that by testing both forms
  // again.
  const gotoStep = (index: number) => setCurrentStep(index);

  const addProducts = (product: ProductsInfo) => setItems((lines) => addCustomProduct(lines, product));
  const addItems = async () => {
    // Waits while the product screen is on top; this component's state holds the draft meanwhile.
    // Coming back without a product leaves the lines as they were.
    const product = await nav.pushForResult<ProductsInfo>(PUSHED_SCREENS.addCustomProduct);
    if (product) addProducts(product);
  };

  const getInvoice = async () => {
    // `canSave` already includes the date; testing it again narrows the type to Date for the
    // draft.
    if (!canSave || selectedDueDate === null) return;
    // The null ids mark a business and customer that were typed in rather than taken from their
    // tables.
    await saveDraft({
      business: {
        bId: null,
        ...recordFromTexts(BUSINESS_FIELDS, business),
        bLogoPath: logoPath,
        bSignPath: signPath,
      },
      customer: { cId: null, ...recordFromTexts(CUSTOMER_FIELDS, customer) },
      items,
      dueDate: selectedDueDate,
      tax: taxFromText(taxText),
    });
  };

  // The order is tied to `next`, which works by index: 0 must stay the business form and 1 the
  // customer form, the two it checks. The array is rebuilt on every render, so each step's content
  // sees the current state.
  const steps = [
    {
      title: 'Add Business Details',
      content: (
        <>
          <ContactFields
            fields={BUSINESS_FIELDS}
            texts={business}
            errors={businessShown}
            onChange={(key, text) => setBusiness((b) => ({ ...b, [key]: text }))}
            fieldClassName="qb-field"
          />
          {/* The picked copy is used where it is; the invoice stores its path. */}
          <BusinessPictures
            logo={logoPath}
            sign={signPath}
            errors={{ logo: logoError, sign: signError }}
            onLogo={picks.track(setLogoPath)}
            onSign={picks.track(setSignPath)}
            onError={(box, m) => (box === 'logo' ? setLogoError : setSignError)(m)}
          />
        </>
      ),
    },
    {
      title: 'Add Customer Details',
      content: (
        <>
          <ContactFields
            fields={CUSTOMER_FIELDS}
            texts={customer}
            errors={customerShown}
            onChange={(key, text) => setCustomer((c) => ({ ...c, [key]: text }))}
            fieldClassName="qb-field"
          />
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

// Exposes the phone check as a property of the component itself.
CustomInvoice.isPhoneNoValid = isPhoneNoValid;
