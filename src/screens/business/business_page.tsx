/*
 * Lists the stored businesses and leads to adding, editing and deleting them. The shared
 * `RecordList` is given the paged reader, the card contents and the actions, and this code keeps
 * no state of its own. Each entry pairs a record with its rowid: the card and the deletion use the
 * record, the list key uses the rowid, and the edit address is built from `bId` and the entry.
 */
import type { BusinessInfo } from '../../models/business_info';
import { DatabaseHelper, type Stored } from '../../api/db_helper';
import { readStoredListInPages } from '../../api/paged_rows';
import { deleteStoredPicture } from '../../api/picture_files';
import { PUSHED_SCREENS, useNavigator } from '../../routes';
import { RecordList } from '../../widgets/record_list';
import { recordAddress } from '../record_address';

/** The business records in row order, read in pages, each with its row. */
function getBusinessData(onPart: (sofar: Array<Stored<BusinessInfo>>) => void): Promise<Array<Stored<BusinessInfo>>> {
  return readStoredListInPages('business', onPart);
}

/** Deletes the row, then its signature and logo files. */
async function deleteBusiness({ record: b }: Stored<BusinessInfo>): Promise<void> {
  // The row goes first: if its deletion fails, the throw skips the file steps and the record that
  // stays keeps its pictures.
  await DatabaseHelper.instance.deleteBuisness(b);
  if (b.bSignPath) await deleteStoredPicture(b.bSignPath);
  if (b.bLogoPath) await deleteStoredPicture(b.bLogoPath);
}

/** "My Business": the stored businesses. */
export function BusinessPage() {
  const nav = useNavigator();
  return (
    <RecordList
      title="My Business"
      emptyText="No Business Added"
      load={getBusinessData}
      keyOf={(s) => String(s.rowid)}
      card={({ record: b }) => ({ title: b.bName ?? '', thumbnail: { path: b.bLogoPath } })}
      onAdd={() => nav.push('/addBusiness')}
      onOpen={(s) => nav.push(recordAddress(PUSHED_SCREENS.editBusiness, s.record.bId, s))}
      dialog={{ header: 'Delete Business?', message: 'Are you sure you want to delete this Business?' }}
      onDelete={deleteBusiness}
    />
  );
}
