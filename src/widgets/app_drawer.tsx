import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react';
import { useIonAlert, useIonToast } from './overlay_hooks';
import { useLastFocused } from './overlay_focus';
import { useLocation } from 'react-router-dom';
import { routePath, useNavigator, type RouteName } from '../routes';
import { settings } from '../settings';
import { debugLog } from '../platform/log';
import { isUnavailable } from '../platform/facility';
import { preferences } from '../platform/preferences';
import { shareSheet } from '../platform/share';
import { linkLauncher } from '../platform/launcher';
import { BlinkingText } from './blink_text';
import { useRatingDialog } from './rating_dialog';
import { appShareText, supportMailLink } from './drawer_texts';
import { whenIdle } from '../util/when_idle';
import type * as DrawerIcons from './drawer_icons';
import './app_drawer.css';

type IconName = keyof typeof DrawerIcons;
let icons: Promise<typeof DrawerIcons> | null = null;
/** The icons' module, fetched once; a failed fetch may be tried again. */
function loadIcons(): Promise<typeof DrawerIcons> {
  icons ??= import('./drawer_icons').catch((error: unknown) => {
    icons = null;
    throw error;
  });
  return icons;
}

type Entry = { label: string; icon: IconName } & ({ route: RouteName } | { action: 'share' | 'rate' | 'contact' });

const ENTRIES: Entry[] = [
  { label: 'Home', icon: 'home', route: '/Homepage' },
  { label: 'My Business', icon: 'business', route: 'buinsnesspage' },
  { label: 'Customers', icon: 'people', route: '/customerpage' },
  { label: 'Product/Services', icon: 'laptop', route: '/productsPage' },
  { label: 'Invoice', icon: 'create', route: '/invoicePage' },
  { label: 'Settings', icon: 'settings', route: '/settingPage' },
  { label: 'Share App', icon: 'shareSocial', action: 'share' },
  { label: 'Rate Us', icon: 'star', action: 'rate' },
  { label: 'Contact Us', icon: 'idCard', action: 'contact' },
  { label: 'About', icon: 'logoAndroid', route: '?AboutPage' },
  { label: 'Buy AdFree Version', icon: 'cart', route: '/routeName' },
];

/** The navigation drawer of the top-level screens: eleven entries under the app's name. */
export function AppDrawer() {
  const nav = useNavigator();
  const location = useLocation();
  const showRatingDialog = useRatingDialog();
  const [presentToast] = useIonToast();
  const [presentAlert] = useIonAlert();
  const menu = useRef<HTMLIonMenuElement>(null);
  // The drawer's content (and the blinking label's timer) lives only while the drawer is out.
  const [open, setOpen] = useState(false);
  // The entries are drawn once the first screen is up, off its way; a drawer
  // pulled out before then draws them before it slides in.
  const [drawn, setDrawn] = useState(false);
  const [drawings, setDrawings] = useState<typeof DrawerIcons | null>(null);
  const fetchIcons = () => void loadIcons().then(setDrawings, (e: unknown) => debugLog(e));
  useEffect(
    () =>
      whenIdle(() => {
        setDrawn(true);
        fetchIcons();
      }),
    [],
  );
  // What had the focus when the drawer opened: it gets it back when the drawer closes over the same screen.
  const opener = useRef<HTMLElement | null>(null);
  const lastFocused = useLastFocused();

  const shareApp = () => {
    void (async () => {
      try {
        const outcome = await (
          await shareSheet()
        ).share({
          type: 'text',
          items: [appShareText(settings.storeLink)],
          dialogTitle: 'Share Quillbill',
          subject: 'Quillbill Download Link',
        });
        // Without a share sheet the text went to the clipboard; say so, or the tap looks dead.
        if (outcome === 'copied')
          void presentToast({ message: 'Share text copied', duration: 2000, position: 'bottom' });
      } catch (error) {
        if (!isUnavailable(error)) throw error;
        // Neither a sheet nor the clipboard: the text is shown to copy by hand.
        void presentAlert({
          header: 'Share Quillbill',
          message: appShareText(settings.storeLink).trim(),
          buttons: ['OK'],
        });
      }
    })().catch((e) => debugLog(e));
  };

  const rate = async () => {
    debugLog('count: ', await preferences.getInt('laucnhCounter'));
    debugLog('sd: ', await preferences.getBool('isRated'));
    debugLog('no thanks: ', await preferences.getBool('nothanks'));
    showRatingDialog();
  };

  const contact = async () => {
    const link = supportMailLink(settings.supportEmail);
    try {
      const launcher = await linkLauncher();
      // Where the platform cannot tell (the browser), the mail link is handed over all the same.
      const openable = await launcher.canOpen(link).catch((error: unknown) => {
        if (isUnavailable(error)) return true;
        throw error;
      });
      if (!openable) throw new Error(`Could not launch ${link}`);
      await launcher.open(link);
    } catch (error) {
      debugLog(error);
    }
  };

  const closeDrawer = async () => {
    const m = menu.current;
    if (!m || (await m.close())) return;
    // A drawer still sliding out ignores close(); close it once it is out.
    if (m.classList.contains('show-menu')) m.addEventListener('ionDidOpen', () => void m.close(), { once: true });
  };

  const choose = (entry: Entry) => {
    if ('route' in entry) {
      opener.current = null;
      // The drawer is shared by all screens, so it closes as the new screen opens
      // rather than waiting underneath it: coming back finds it closed either way.
      void closeDrawer().catch((e) => debugLog(e));
      // The router shows one page per address, so a home page opened over a
      // home page takes the other of its two addresses to be a page of its own.
      if (entry.route === '/Homepage' && location.pathname === routePath('/Homepage')) nav.push('/');
      else nav.push(entry.route);
      return;
    }
    if (entry.action === 'share') shareApp();
    else if (entry.action === 'rate') void rate().catch((e) => debugLog(e));
    else void contact();
  };

  return (
    <IonMenu
      ref={menu}
      contentId="main"
      type="overlay"
      className="app-drawer"
      onIonWillOpen={() => {
        flushSync(() => setDrawn(true));
        if (!drawings) fetchIcons();
        setOpen(true);
        opener.current = lastFocused.current;
      }}
      onIonDidClose={() => {
        setOpen(false);
        const back = opener.current;
        opener.current = null;
        const lost = document.activeElement === document.body || menu.current?.contains(document.activeElement);
        if (back?.isConnected && lost) back.focus();
      }}
    >
      <IonContent>
        {/* A plain block: the screen's app bar is the page's one banner. */}
        <div className="app-drawer-header">
          <img src="assets/icons/logo.png" alt="" width={70} height={100} />
          <span className="app-drawer-name">Quillbill</span>
        </div>
        <IonList lines="full" className="app-drawer-list">
          {(drawn ? ENTRIES : []).map((entry) => (
            <IonItem key={entry.label} button detail={false} onClick={() => choose(entry)}>
              <IonIcon icon={drawings?.[entry.icon]} slot="start" aria-hidden="true" />
              <IonLabel className={entry.label === 'Home' ? undefined : 'app-drawer-label'}>{entry.label}</IonLabel>
              {entry.label === 'Settings' && open ? <BlinkingText text="New" /> : null}
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
