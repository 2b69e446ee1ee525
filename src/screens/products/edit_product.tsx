import { DatabaseHelper, type RowKey } from '../../api/db_helper';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { useRecordFromAddress } from '../record_address';
import { ProductForm } from './product_form';

const find = (key: RowKey) => DatabaseHelper.instance.findProduct(key);

/** The product form filled with the record its address names. */
export function EditProduct() {
  const record = useRecordFromAddress(find, '/productsPage');
  // One page from the first drawing on: replacing it once the record is read would leave the new page
  // unshown (Ionic's transition ran on the page it replaced).
  return (
    <ScreenScaffold title="Edit Products/Services">{record ? <ProductForm record={record} /> : null}</ScreenScaffold>
  );
}
