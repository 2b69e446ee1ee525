import type { CustomerInfo } from '../../models/customer_info';
import { useRouteArgs } from '../../routes';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { CustomerForm } from './customer_form';

/** The customer form filled with the record it was opened with. */
export function EditCustomer() {
  const record = useRouteArgs<CustomerInfo>();
  if (!record) return <ScreenScaffold title="Edit Customer">{null}</ScreenScaffold>;
  return <CustomerForm record={record} />;
}
