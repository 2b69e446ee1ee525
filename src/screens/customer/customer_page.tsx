import { ScreenScaffold } from '../../widgets/screen_scaffold';

export function CustomerPage() {
  return <ScreenScaffold title="Customers" drawer />;
}
