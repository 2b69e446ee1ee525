import { ScreenScaffold } from '../../widgets/screen_scaffold';

export function ProductsPage() {
  return <ScreenScaffold title="Products/Services" drawer />;
}
