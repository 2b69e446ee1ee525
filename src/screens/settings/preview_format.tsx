import { ScreenScaffold } from '../../widgets/screen_scaffold';

export function PreviewFormat() {
  return <ScreenScaffold title="Preview" />;
}
