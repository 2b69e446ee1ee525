import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { BusinessForm } from './business_form';

/** The form that adds a business. */
export function AddBusiness() {
  return (
    <ScreenScaffold title="Add Business">
      <BusinessForm />
    </ScreenScaffold>
  );
}
