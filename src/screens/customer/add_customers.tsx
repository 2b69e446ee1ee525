import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { CustomerForm } from './customer_form';

/** The form that adds a customer. */
export function AddCustomers() {
  return (
    <ScreenScaffold title="Add Customer">
      <CustomerForm />
    </ScreenScaffold>
  );
}
