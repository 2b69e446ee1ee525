import { useEffect, useState } from 'react';
import { IonButton } from '@ionic/react';
import type { ProductsInfo } from '../../models/products_info';
import { debugLog } from '../../platform/log';
import { routePath, useNavigator, useScreenResult } from '../../routes';
import { isNumeric, passes, productErrors, type FieldErrors, type ProductTexts } from '../../util/validation';
import { CurrencyPicker } from '../../widgets/currency_picker';
import { FormField } from '../../widgets/form_field';
import { PriceField } from '../../widgets/price_field';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import './invoice.css';

/**
 * One ad-hoc product for a custom invoice; stores nothing, answers its caller
 * (`pushForResult`) with the product. The draft it belongs to lives only in the
 * custom invoice screen, so opened with nobody waiting (after a reload) it
 * goes to that screen instead of taking a product nobody would receive.
 */
export function AddCustomProduct() {
  const nav = useNavigator();
  const result = useScreenResult<ProductsInfo>();
  useEffect(() => {
    if (!result.caller) nav.replace(routePath('/customInvoice'));
  }, [result.caller, nav]);
  const [name, setName] = useState('');
  // Absent until the field is first changed.
  const [description, setDescription] = useState<string | null>(null);
  const [priceText, setPriceText] = useState('');
  const [currency, setCurrency] = useState('$');
  const [picking, setPicking] = useState(false);
  const [errors, setErrors] = useState<FieldErrors<ProductTexts>>({});

  const confirm = () => {
    const found = productErrors({ name, price: priceText });
    setErrors(found);
    if (!passes(found)) return;
    const product: ProductsInfo = {
      pId: null,
      pName: name,
      pDesc: description,
      pPrice: Number.parseFloat(priceText),
      pCurrency: currency,
    };
    result.answer(product);
    nav.pop();
  };

  return (
    <ScreenScaffold title="Add Products">
      <form
        className="qb-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          confirm();
        }}
      >
        <FormField
          className="qb-field"
          label="Product/Serice Name*"
          value={name}
          error={errors.name}
          onChange={(t) => setName(t)}
        />
        <FormField
          className="qb-field"
          label="Description"
          multiline
          value={description ?? ''}
          onChange={(t) => setDescription(t)}
        />
        <PriceField
          className="qb-field"
          label="Enter price per unit"
          value={priceText}
          error={errors.price}
          onChange={setPriceText}
        />
        <div className="qb-row qb-due-date">
          <span>
            Selected Currency: <span className="qb-currency">{currency}</span>
          </span>
          <IonButton onClick={() => setPicking(true)}>Select Currency</IonButton>
        </div>
        <div className="qb-row qb-end">
          <IonButton type="submit">Add product/service</IonButton>
        </div>
      </form>
      <CurrencyPicker
        isOpen={picking}
        onDismiss={() => setPicking(false)}
        onSelect={(chosen) => {
          debugLog(chosen.name);
          setCurrency(chosen.symbol);
          setPicking(false);
        }}
      />
    </ScreenScaffold>
  );
}

/** True when the text is present and reads as a number. */
AddCustomProduct.isNumeric = isNumeric;
