import { IonContent, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle } from '@ionic/react';
import { useNavigator, type RouteName } from '../routes';

const ENTRIES: Array<[string, RouteName]> = [
  ['Home', '/Homepage'],
  ['My Business', 'buinsnesspage'],
  ['Customers', '/customerpage'],
  ['Product/Services', '/productsPage'],
  ['Invoice', '/invoicePage'],
  ['Settings', '/settingPage'],
  ['About', '?AboutPage'],
  ['Ad Free Version', '/routeName'],
];

/** The navigation drawer of the top-level screens. */
export function AppDrawer() {
  const nav = useNavigator();
  return (
    <IonMenu contentId="main" type="overlay">
      <IonContent>
        <IonList>
          {ENTRIES.map(([label, route]) => (
            <IonMenuToggle key={route} autoHide={false}>
              <IonItem button onClick={() => nav.push(route)}>
                <IonLabel>{label}</IonLabel>
              </IonItem>
            </IonMenuToggle>
          ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
