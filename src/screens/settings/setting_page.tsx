import { ScreenScaffold } from '../../widgets/screen_scaffold';

export function SettingPage() {
  return <ScreenScaffold title="Settings" drawer />;
}
