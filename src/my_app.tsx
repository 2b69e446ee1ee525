/*
 * Sets Ionic up and ties every route to its screen inside one router outlet. Home comes with the
 * start-up code, while the other screens go through `screen`, which fetches their code when they
 * first render. Entries of `ROUTES` hold route names that `routePath` turns into paths, entries of
 * `PUSHED` hold paths already, and both end in `screenPattern`. The two notices sit outside the
 * router, so a change of route does not remove them.
 */
import { Suspense, lazy } from 'react';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { AppDrawer } from './widgets/app_drawer';
import { StorageFullNotice } from './widgets/storage_full_notice';
import { DatabaseLostNotice } from './widgets/database_lost_notice';
import { PUSHED_SCREENS, routePath, screenPattern, type RouteName } from './routes';
import { HomePage } from './screens/home/home_page';
import { installOverlayFocus } from './widgets/overlay_focus';
import { defineElement } from './widgets/on_demand_elements';

// Home is the first screen; every other screen is fetched when first opened.
const InvoicePage = screen(() => import('./screens/invoice/invoice_page'), 'InvoicePage');
/**
 * These calls run while the module loads, ahead of the declaration of `screen` further down. That
 * works because function declarations are hoisted; as a `const` arrow function it would throw
 * here.
 */
const AddInvoice = screen(() => import('./screens/invoice/add_invoice'), 'AddInvoice');
const CustomInvoice = screen(() => import('./screens/invoice/custom_invoice'), 'CustomInvoice');
const AddCustomProduct = screen(() => import('./screens/invoice/add_custom_product'), 'AddCustomProduct');
const BusinessPage = screen(() => import('./screens/business/business_page'), 'BusinessPage');
const AddBusiness = screen(() => import('./screens/business/add_business'), 'AddBusiness');
const EditBusiness = screen(() => import('./screens/business/edit_business'), 'EditBusiness');
const CustomerPage = screen(() => import('./screens/customer/customer_page'), 'CustomerPage');
const AddCustomers = screen(() => import('./screens/customer/add_customers'), 'AddCustomers');
const EditCustomer = screen(() => import('./screens/customer/edit_customer'), 'EditCustomer');
const ProductsPage = screen(() => import('./screens/products/products_page'), 'ProductsPage');
const AddProducts = screen(() => import('./screens/products/add_products'), 'AddProducts');
const EditProduct = screen(() => import('./screens/products/edit_product'), 'EditProduct');
const SettingPage = screen(() => import('./screens/settings/setting_page'), 'SettingPage');
const PreviewFormat = screen(() => import('./screens/settings/preview_format'), 'PreviewFormat');
const AboutUsPage = screen(() => import('./screens/about/about_us_page'), 'AboutUsPage');
const InAppPurchase = screen(() => import('./screens/app_purchase/in_app_purchase'), 'InAppPurchase');

// Runs at module load, before `MyApp` can render, because Ionic components read this configuration
// when they are set up. The fixed mode gives iOS the Material Design look too.
setupIonicReact({ mode: 'md' });
installOverlayFocus();

/**
 * A screen loaded on first use. Until its code is there the route shows
 * nothing; the router starts the page transition once the screen's page mounts.
 * The modal element comes after start-up; screens show modals of their own,
 * so a screen waits for it too.
 */
function screen<K extends string>(
  load: () => Promise<Record<K, () => React.JSX.Element>>,
  name: K,
): () => React.JSX.Element {
  // Created once for each call of `screen`, outside the component. Inside `LazyScreen` each render
  // would make a new component type, and React would remount the screen and lose its state.
  const Lazy = lazy(async (): Promise<{ default: () => React.JSX.Element }> => {
    // Both loads start together, so the wait is that of the slower one, and a failure of either
    // rejects the whole load.
    const [loaded] = await Promise.all([load(), defineElement('ion-modal')]);
    // `lazy` expects a default export, but the screens are named exports, so the named one is
    // wrapped here. The type `K` makes the compiler check that the module really exports that
    // name.
    return { default: loaded[name] };
  });
  // The Suspense boundary belongs to the one screen, so while its code loads only that screen is
  // blank and the drawer and outlet stay mounted.
  return function LazyScreen() {
    return (
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>
    );
  };
}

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

/**
 * Screens listed by path instead of by `RouteName`, so they skip `routePath`.
 */
const PUSHED: Array<[string, () => React.JSX.Element]> = [
  [PUSHED_SCREENS.editBusiness, EditBusiness],
  [PUSHED_SCREENS.editCustomer, EditCustomer],
  [PUSHED_SCREENS.editProduct, EditProduct],
  [PUSHED_SCREENS.addCustomProduct, AddCustomProduct],
];

/** The root: title, theme (primary 0xFF2196F3, see theme.css), the drawer and the routes. */
export function MyApp() {
  // The drawer and the outlet share one router. The last route catches unknown paths, and its
  // `replace` keeps the bad address out of the history, so going back does not land on it and
  // redirect again.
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
