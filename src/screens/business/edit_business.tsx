import { DatabaseHelper, type RowKey } from '../../api/db_helper';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { useRecordFromAddress } from '../record_address';
import { BusinessForm } from './business_form';

const find = (key: RowKey) => DatabaseHelper.instance.findBusiness(key);

/** The business form filled with the record its address names. */
export function EditBusiness() {
  const record = useRecordFromAddress(find, 'buinsnesspage');
  if (!record) return <ScreenScaffold title="Edit Business">{null}</ScreenScaffold>;
  return <BusinessForm record={record} />;
}
