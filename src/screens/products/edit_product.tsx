import type { ProductsInfo } from '../../models/products_info';
import { useRouteArgs } from '../../routes';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { ProductForm } from './product_form';

/** The product form filled with the record it was opened with. */
export function EditProduct() {
  const record = useRouteArgs<ProductsInfo>();
  if (!record) return <ScreenScaffold title="Edit Products/Services">{null}</ScreenScaffold>;
  return <ProductForm record={record} />;
}
