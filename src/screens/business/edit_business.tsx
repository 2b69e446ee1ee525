import type { BusinessInfo } from '../../models/business_info';
import { useRouteArgs } from '../../routes';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { BusinessForm } from './business_form';

/** The business form filled with the record it was opened with. */
export function EditBusiness() {
  const record = useRouteArgs<BusinessInfo>();
  if (!record) return <ScreenScaffold title="Edit Business">{null}</ScreenScaffold>;
  return <BusinessForm record={record} />;
}
