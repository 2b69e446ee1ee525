import { DatabaseHelper, type RowKey } from '../../api/db_helper';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { useRecordFromAddress } from '../record_address';
import { CustomerForm } from './customer_form';

const find = (key: RowKey) => DatabaseHelper.instance.findCustomer(key);

/** The customer form filled with the record its address names. */
export function EditCustomer() {
  const record = useRecordFromAddress(find, '/customerpage');
  if (!record) return <ScreenScaffold title="Edit Customer">{null}</ScreenScaffold>;
  return <CustomerForm record={record} />;
}
