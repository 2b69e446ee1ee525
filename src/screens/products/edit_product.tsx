import { ScreenScaffold } from '../../widgets/screen_scaffold';

export function EditProduct() {
  return <ScreenScaffold title="Edit Products/Services" />;
}
