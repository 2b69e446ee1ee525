import { DatabaseHelper, type RowKey } from '../../api/db_helper';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { useRecordFromAddress } from '../record_address';
import { BusinessForm } from './business_form';

const find = (key: RowKey) => DatabaseHelper.instance.findBusiness(key);

/** The business form filled with the record its address names. */
export function EditBusiness() {
  const record = useRecordFromAddress(find, 'buinsnesspage');
  // One page from the first drawing on: replacing it once the record is read would leave the new page
  // unshown (Ionic's transition ran on the page it replaced).
  return <ScreenScaffold title="Edit Business">{record ? <BusinessForm record={record} /> : null}</ScreenScaffold>;
}
