/*
 * Adds or updates one product, keeping each input twice: as state for what the fields show, and in
 * a ref for the values that get stored. Each change handler must feed both. Saving validates the
 * shown texts but builds the record from the ref, then closes the screen if the database call
 * succeeds.
 */
import { useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { useIonToast } from '../../widgets/overlay_hooks';
import type { ProductsInfo } from '../../models/products_info';
import { DatabaseHelper } from '../../api/db_helper';
import { debugLog } from '../../platform/log';
import { useNavigator } from '../../routes';
import { CurrencyPicker } from '../../widgets/currency_picker';
import { FormField } from '../../widgets/form_field';
import { PriceField } from '../../widgets/price_field';
import { doubleText } from '../../util/number_text';
import { isNumeric, passes, productErrors, type FieldErrors, type ProductTexts } from '../../util/validation';

/**
 * The values to be stored; null marks a field that the record lacked and nobody has filled in.
 */
interface Working {
  name: string | null;
  desc: string | null;
  price: number | null;
  currency: string;
}

/** The product form: adds a product or service (SAVE), or changes the record it was opened with (UPDATE). */
export function ProductForm({ record }: { record?: ProductsInfo }) {
  const nav = useNavigator();
  const [toast] = useIonToast();
  // A record without a currency starts with "$", so updating it stores "$" even if the picker was
  // never opened.
  const startCurrency = record ? (record.pCurrency ?? '$') : '$';
  // Filled on the first render only: a different record passed later would not reach the form, so
  // the record must be there when it mounts.
  const working = useRef<Working>({
    name: record?.pName ?? null,
    desc: record?.pDesc ?? null,
    price: record?.pPrice ?? null,
    currency: startCurrency,
  });
  const [name, setName] = useState(record?.pName ?? '');
  const [desc, setDesc] = useState(record?.pDesc ?? '');
  // Compared with null so that a price of 0 still appears as text.
  const [price, setPrice] = useState(record?.pPrice != null ? doubleText(record.pPrice) : '');
  const [currency, setCurrency] = useState(startCurrency);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [errors, setErrors] = useState<FieldErrors<ProductTexts>>({});

  const changePrice = (kept: string) => {
    setPrice(kept);
    // Text that is no number leaves the last good price: after "12.5" is cleared, the field is
    // empty but the ref still holds 12.5.
    if (kept !== '' && isNumeric(kept)) working.current.price = Number(kept);
  };

  const save = async () => {
    const next = productErrors({ name, price });
    // Also set when everything passes, which clears earlier messages.
    setErrors(next);
    if (!passes(next)) return;
    const w = working.current;
    const info: ProductsInfo = {
      pId: record?.pId ?? null,
      pName: w.name,
      pDesc: w.desc,
      pPrice: w.price,
      pCurrency: w.currency,
    };
    try {
      if (record) await DatabaseHelper.instance.updateProductinDb(info, record);
      else await DatabaseHelper.instance.productInsert(info);
    } catch (error) {
      // Leaves the form open with its input, so the user can try again.
      debugLog('Saving the product failed: ', error);
      return;
    }
    // Not awaited, so the screen closes without waiting for the toast.
    void toast({
      message: record ? 'Product/Service Updated' : 'Product/Service Added',
      duration: 2000,
      position: 'bottom',
    });
    nav.pop();
  };

  return (
    <>
      <form className="record-form" noValidate onSubmit={(e) => e.preventDefault()}>
        <FormField
          label="Product/Serice Name*"
          value={name}
          error={errors.name}
          onChange={(t) => {
            setName(t);
            if (t !== '') working.current.name = t;
          }}
        />
        <FormField
          label="Description"
          multiline
          value={desc}
          onChange={(t) => {
            setDesc(t);
            working.current.desc = t;
          }}
        />
        <PriceField label="Price Per Unit*" value={price} error={errors.price} onChange={changePrice} />
        <div className="record-form__currency">
          <span className="record-form__currency-text">Selected Currency: {currency}</span>
          <IonButton fill="outline" onClick={() => setPickerOpen(true)}>
            Select Currency
          </IonButton>
        </div>
        <div className="record-form__actions">
          <IonButton onClick={() => void save()}>{record ? 'UPDATE' : 'SAVE'}</IonButton>
        </div>
      </form>
      <CurrencyPicker
        isOpen={pickerOpen}
        onDismiss={() => setPickerOpen(false)}
        onSelect={(c) => {
          debugLog(c.name);
          // The ref feeds the save, the state feeds the label.
          working.current.currency = c.symbol;
          setCurrency(c.symbol);
        }}
      />
    </>
  );
}
