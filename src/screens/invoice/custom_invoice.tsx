import { ScreenScaffold } from '../../widgets/screen_scaffold';

export function CustomInvoice() {
  return <ScreenScaffold title="Custom Invoice" />;
}
