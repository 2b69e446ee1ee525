/*
 * Lets the user put an invoice together from records already in the database and hands the
 * finished draft to the shared save hook. On opening, the businesses, customers and products are
 * read into one state object; the drop-downs show names derived from it and report back positions
 * in its arrays. Products picked in the modal become invoice lines, held here beside the due date
 * and the tax text. The save button stays disabled until the draft is complete, and the tax text
 * is turned into a number only when saving.
 */
import { useEffect, useMemo, useState } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import { DatabaseHelper } from '../../api/db_helper';
import type { BusinessInfo } from '../../models/business_info';
import type { CustomerInfo } from '../../models/customer_info';
import type { InvoiceLine } from '../../models/invoice_info';
import type { ProductsInfo } from '../../models/products_info';
import { debugLog } from '../../platform/log';
import { DialogFrame, dialogModalOptions } from '../../widgets/dialog_frame';
import { RecordSelect } from '../../widgets/record_select';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { addStoredProduct, taxFromText } from './invoice_lines';
import { DueDateRow, LineList, TaxField } from './invoice_parts';
import { useGetInvoice } from './get_invoice';
import './invoice.css';

/**
 * The selections in the component are positions in these arrays, so replacing or reordering a list
 * after a choice would make that choice point at another record.
 */
interface Lists {
  businessList: BusinessInfo[];
  customerList: CustomerInfo[];
  productList: ProductsInfo[];
}

async function getBuisnessData(): Promise<BusinessInfo[]> {
  return DatabaseHelper.instance.getBuisnessFromDb();
}

async function getCustomerData(): Promise<CustomerInfo[]> {
  return DatabaseHelper.instance.getCustomerFromDb();
}

async function getProductsData(): Promise<ProductsInfo[]> {
  return DatabaseHelper.instance.getProductFromDb();
}

/** The three lists, read one after the other. */
async function getData(): Promise<Lists> {
  // Each read waits for the one before, and a failure in any of them rejects the whole result, so
  // the screen gets all three lists or none.
  const businessList = await getBuisnessData();
  const customerList = await getCustomerData();
  const productList = await getProductsData();
  return { businessList, customerList, productList };
}

/** Composes an invoice from a stored business, a stored customer and stored products. */
export function AddInvoice() {
  // Renamed because this component has its own `getInvoice`, which checks the selections and
  // builds the draft. The hook then saves it and closes the screen; after a failure the screen
  // stays, and these states with it.
  const { saving, getInvoice: saveDraft } = useGetInvoice();
  const [lists, setLists] = useState<Lists>({ businessList: [], customerList: [], productList: [] });
  const [listsRead, setListsRead] = useState(false);
  // Selections are list indices: ids made within one second can repeat.
  const [selectedBusiness, setSelectedBusiness] = useState<number | null>(null);
  const [selectedCustomer, setSelectedCustomer] = useState<number | null>(null);
  const [selectedProduct, setSelectedProduct] = useState<number | null>(null);
  const [items, setItems] = useState<InvoiceLine[]>([]);
  const [selectedDueDate, setSelectedDueDate] = useState<Date | null>(null);
  const [taxText, setTaxText] = useState('');
  const [selectingItem, setSelectingItem] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the screen is gone sets no
    // state.
    let live = true;
    getData().then(
      (loaded) => {
        if (live) setLists(loaded);
        if (live) setListsRead(true);
      },
      (error: unknown) => {
        debugLog('Invoice data not loaded: ', error);
        // The drop-downs open empty rather than hold a tap for ever.
        if (live) setListsRead(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // Names keep the order and length of their list, because the index chosen in the drop-down is
  // used on the list itself. A record without a name becomes an empty string instead of being
  // dropped, which would shift every later index.
  const businessNames = useMemo(() => lists.businessList.map((b) => b.bName ?? ''), [lists.businessList]);
  const customerNames = useMemo(() => lists.customerList.map((c) => c.cName ?? ''), [lists.customerList]);
  const productNames = useMemo(() => lists.productList.map((p) => p.pName ?? ''), [lists.productList]);

  // Compared with null rather than tested for truth: index 0 is the first business and a valid
  // choice.
  const business = selectedBusiness === null ? null : lists.businessList[selectedBusiness];
  const customer = selectedCustomer === null ? null : lists.customerList[selectedCustomer];
  // The loose `!= null` also catches undefined, which an index outside the list would give. Tax is
  // not required here, as an empty text counts as 0.
  const canSave = business != null && customer != null && items.length > 0 && selectedDueDate !== null && !saving;

  const addItem = () => {
    // With nothing chosen the tap does nothing and the modal stays open.
    if (selectedProduct === null) return;
    const product = lists.productList[selectedProduct];
    // The updater form works on the latest lines. A product whose id is already listed raises that
    // line's quantity, so adding the same drill twice gives one line with quantity 2.
    // `selectedProduct` is kept, so the modal reopens with the same choice.
    setItems((lines) => addStoredProduct(lines, product));
    setSelectingItem(false);
  };

  const getInvoice = async () => {
    // Repeats the completeness part of `canSave` and narrows the nullable values for the draft.
    // `saving` is left out because the hook refuses a second run by itself.
    if (!business || !customer || items.length === 0 || selectedDueDate === null) return;
    await saveDraft({ business, customer, items, dueDate: selectedDueDate, tax: taxFromText(taxText) });
  };

  return (
    <ScreenScaffold title="Add Invoice">
      <div className="qb-form">
        <div className="qb-row">
          <b className="qb-select-label">Select Business: </b>
          <RecordSelect
            className="qb-select"
            label="Select Business"
            placeholder="Select Business"
            names={businessNames}
            loading={!listsRead}
            value={selectedBusiness}
            onChange={setSelectedBusiness}
          />
        </div>
        <div className="qb-row">
          <b className="qb-select-label">Select Customer:</b>
          <RecordSelect
            className="qb-select"
            label="Select Customer"
            placeholder="Select Customer"
            names={customerNames}
            loading={!listsRead}
            value={selectedCustomer}
            onChange={setSelectedCustomer}
          />
        </div>
        <hr className="qb-divider" />
        <div className="qb-row">
          <h2 className="qb-items-heading">Items</h2>
          <IonButton onClick={() => setSelectingItem(true)}>Add Item</IonButton>
        </div>
        <LineList items={items} setItems={setItems} />
        <hr className="qb-divider" />
        <DueDateRow dueDate={selectedDueDate} onPick={setSelectedDueDate} />
        <TaxField text={taxText} onText={setTaxText} />
        <div className="qb-row qb-end">
          <IonButton disabled={!canSave} onClick={() => void getInvoice()}>
            Get Invoice
          </IonButton>
        </div>
      </div>

      <IonModal
        isOpen={selectingItem}
        onDidDismiss={() => setSelectingItem(false)}
        {...dialogModalOptions('Select Item')}
      >
        <DialogFrame
          title="Select Item"
          actions={
            <IonButton fill="clear" onClick={addItem}>
              Add Item
            </IonButton>
          }
        >
          <RecordSelect
            label="select Item"
            placeholder="select Item"
            names={productNames}
            loading={!listsRead}
            value={selectedProduct}
            onChange={setSelectedProduct}
          />
        </DialogFrame>
      </IonModal>
    </ScreenScaffold>
  );
}
