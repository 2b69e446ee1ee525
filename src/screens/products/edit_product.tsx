import { DatabaseHelper, type RowKey } from '../../api/db_helper';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { useRecordFromAddress } from '../record_address';
import { ProductForm } from './product_form';

const find = (key: RowKey) => DatabaseHelper.instance.findProduct(key);

/** The product form filled with the record its address names. */
export function EditProduct() {
  const record = useRecordFromAddress(find, '/productsPage');
  if (!record) return <ScreenScaffold title="Edit Products/Services">{null}</ScreenScaffold>;
  return <ProductForm record={record} />;
}
