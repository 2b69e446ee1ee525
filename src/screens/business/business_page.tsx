import type { BusinessInfo } from '../../models/business_info';
import { DatabaseHelper } from '../../api/db_helper';
import { readListInPages } from '../../api/paged_rows';
import { deleteStoredPicture } from '../../api/picture_files';
import { PUSHED_SCREENS, useNavigator } from '../../routes';
import { RecordList } from '../../widgets/record_list';

/** The business records in row order, read in pages. */
function getBusinessData(onPart: (sofar: BusinessInfo[]) => void): Promise<BusinessInfo[]> {
  return readListInPages('business', onPart);
}

/** Deletes the row, then its signature and logo files. */
async function deleteBusiness(b: BusinessInfo): Promise<void> {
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
      keyOf={(b) => String(b.bId)}
      card={(b) => ({ title: b.bName ?? '', thumbnail: { path: b.bLogoPath } })}
      onAdd={() => nav.push('/addBusiness')}
      onOpen={(b) => nav.push(PUSHED_SCREENS.editBusiness, b)}
      dialog={{ header: 'Delete Business?', message: 'Are you sure you want to delete this Business?' }}
      onDelete={deleteBusiness}
    />
  );
}
