import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { AppDrawer } from './widgets/app_drawer';
import { StorageFullNotice } from './widgets/storage_full_notice';
import { DatabaseLostNotice } from './widgets/database_lost_notice';
import { PUSHED_SCREENS, routePath, screenPattern, type RouteName } from './routes';
import { HomePage } from './screens/home/home_page';
import { InvoicePage } from './screens/invoice/invoice_page';
import { AddInvoice } from './screens/invoice/add_invoice';
import { CustomInvoice } from './screens/invoice/custom_invoice';
import { AddCustomProduct } from './screens/invoice/add_custom_product';
import { BusinessPage } from './screens/business/business_page';
import { AddBusiness } from './screens/business/add_business';
import { EditBusiness } from './screens/business/edit_business';
import { CustomerPage } from './screens/customer/customer_page';
import { AddCustomers } from './screens/customer/add_customers';
import { EditCustomer } from './screens/customer/edit_customer';
import { ProductsPage } from './screens/products/products_page';
import { AddProducts } from './screens/products/add_products';
import { EditProduct } from './screens/products/edit_product';
import { SettingPage } from './screens/settings/setting_page';
import { PreviewFormat } from './screens/settings/preview_format';
import { AboutUsPage } from './screens/about/about_us_page';
import { InAppPurchase } from './screens/app_purchase/in_app_purchase';

setupIonicReact({ mode: 'md' });

/** Every named route and the screen it builds, a new instance each time. */
const ROUTES: Array<[RouteName, () => React.JSX.Element]> = [
  ['/Homepage', HomePage],
  ['/invoicePage', InvoicePage],
  ['buinsnesspage', BusinessPage],
  ['/addBusiness', AddBusiness],
  ['/customerpage', CustomerPage],
  ['/addCustomer', AddCustomers],
  ['/productsPage', ProductsPage],
  ['/addProducts', AddProducts],
  ['/addInvoice', AddInvoice],
  ['/customInvoice', CustomInvoice],
  ['/settingPage', SettingPage],
  ['/preview', PreviewFormat],
  ['?AboutPage', AboutUsPage],
  ['/routeName', InAppPurchase],
];

const PUSHED: Array<[string, () => React.JSX.Element]> = [
  [PUSHED_SCREENS.editBusiness, EditBusiness],
  [PUSHED_SCREENS.editCustomer, EditCustomer],
  [PUSHED_SCREENS.editProduct, EditProduct],
  [PUSHED_SCREENS.addCustomProduct, AddCustomProduct],
];

/** The root: title, theme (primary 0xFF2196F3, see theme.css), the drawer and the routes. */
export function MyApp() {
  return (
    <IonApp>
      <StorageFullNotice />
      <DatabaseLostNotice />
      <IonReactRouter>
        <AppDrawer />
        <IonRouterOutlet id="main">
          <Route path="/" element={<HomePage />} />
          {ROUTES.map(([name, Screen]) => (
            <Route key={name} path={screenPattern(routePath(name))} element={<Screen />} />
          ))}
          {PUSHED.map(([path, Screen]) => (
            <Route key={path} path={screenPattern(path)} element={<Screen />} />
          ))}
          <Route path="*" element={<Navigate to="/" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
