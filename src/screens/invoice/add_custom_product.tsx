import { ScreenScaffold } from '../../widgets/screen_scaffold';

export function AddCustomProduct() {
  return <ScreenScaffold title="Add Products" />;
}
