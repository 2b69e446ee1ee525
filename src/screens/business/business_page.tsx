import { ScreenScaffold } from '../../widgets/screen_scaffold';

export function BusinessPage() {
  return <ScreenScaffold title="My Business" drawer />;
}
