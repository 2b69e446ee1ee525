import { ScreenScaffold } from '../../widgets/screen_scaffold';

export function EditCustomer() {
  return <ScreenScaffold title="Edit Customer" />;
}
