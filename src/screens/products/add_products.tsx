import { ProductForm } from './product_form';

/** The form that adds a product or service. */
export function AddProducts() {
  return <ProductForm />;
}
