import { BusinessForm } from './business_form';

/** The form that adds a business. */
export function AddBusiness() {
  return <BusinessForm />;
}
