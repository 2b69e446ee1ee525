import { ScreenScaffold } from '../../widgets/screen_scaffold';

export function AddProducts() {
  return <ScreenScaffold title="Add Products/Services" />;
}
