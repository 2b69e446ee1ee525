import type { ReactNode } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';

export interface ScreenScaffoldProps {
  title: string;
  /** Top-level screens have the navigation drawer; pushed screens a back button. */
  drawer?: boolean;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  /** Content outside the scrolling area (floating buttons, fixed slots). */
  fixed?: ReactNode;
  /** Fixed content under the scrolling area (a banner slot). */
  footer?: ReactNode;
  children?: ReactNode;
  contentClassName?: string;
}

/** An app bar with the drawer button or the back button, and the screen's content. */
export function ScreenScaffold({
  title,
  drawer,
  actions,
  fixed,
  footer,
  children,
  contentClassName,
}: ScreenScaffoldProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">{drawer ? <IonMenuButton /> : <IonBackButton defaultHref="/" />}</IonButtons>
          <IonTitle>{title}</IonTitle>
          {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClassName}>
        {children}
        {fixed}
      </IonContent>
      {footer}
    </IonPage>
  );
}
