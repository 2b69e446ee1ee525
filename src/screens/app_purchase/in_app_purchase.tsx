import { ScreenScaffold } from '../../widgets/screen_scaffold';

export function InAppPurchase() {
  return <ScreenScaffold title="Ad Free Version" drawer />;
}
