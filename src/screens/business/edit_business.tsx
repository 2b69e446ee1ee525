import { ScreenScaffold } from '../../widgets/screen_scaffold';

export function EditBusiness() {
  return <ScreenScaffold title="Edit Business" />;
}
