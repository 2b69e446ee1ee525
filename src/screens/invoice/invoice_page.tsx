import { ScreenScaffold } from '../../widgets/screen_scaffold';

export function InvoicePage() {
  return <ScreenScaffold title="Invoice" drawer />;
}
