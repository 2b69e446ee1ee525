import { ScreenScaffold } from '../../widgets/screen_scaffold';

export function AddCustomers() {
  return <ScreenScaffold title="Add Customer" />;
}
