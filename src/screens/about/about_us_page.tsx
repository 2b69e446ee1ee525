import { ScreenScaffold } from '../../widgets/screen_scaffold';

export function AboutUsPage() {
  return <ScreenScaffold title="About" drawer />;
}
