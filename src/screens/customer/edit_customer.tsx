import { DatabaseHelper, type RowKey } from '../../api/db_helper';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { useRecordFromAddress } from '../record_address';
import { CustomerForm } from './customer_form';

const find = (key: RowKey) => DatabaseHelper.instance.findCustomer(key);

/** The customer form filled with the record its address names. */
export function EditCustomer() {
  const record = useRecordFromAddress(find, '/customerpage');
  // One page from the first drawing on: replacing it once the record is read would leave the new page
  // unshown (Ionic's transition ran on the page it replaced).
  return <ScreenScaffold title="Edit Customer">{record ? <CustomerForm record={record} /> : null}</ScreenScaffold>;
}
