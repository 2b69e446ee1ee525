import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { ProductForm } from './product_form';

/** The form that adds a product or service. */
export function AddProducts() {
  return (
    <ScreenScaffold title="Add Products/Services">
      <ProductForm />
    </ScreenScaffold>
  );
}
