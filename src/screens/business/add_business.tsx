import { ScreenScaffold } from '../../widgets/screen_scaffold';

export function AddBusiness() {
  return <ScreenScaffold title="Add Business" />;
}
