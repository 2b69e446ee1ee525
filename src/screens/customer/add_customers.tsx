import { CustomerForm } from './customer_form';

/** The form that adds a customer. */
export function AddCustomers() {
  return <CustomerForm />;
}
