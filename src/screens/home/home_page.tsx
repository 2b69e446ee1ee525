import { ScreenScaffold } from '../../widgets/screen_scaffold';

export function HomePage() {
  return <ScreenScaffold title="Home" drawer />;
}
