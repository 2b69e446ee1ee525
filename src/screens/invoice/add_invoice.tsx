import { ScreenScaffold } from '../../widgets/screen_scaffold';

export function AddInvoice() {
  return <ScreenScaffold title="Add Invoice" />;
}
