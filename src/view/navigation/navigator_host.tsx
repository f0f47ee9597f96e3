import { IonModal, IonNav } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useObservable } from '../base/use_controller';
import type { IonNavNavigator } from './ion_nav_navigator';
import './navigation.css';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * Draws the navigator's screens (an `<ion-nav>`) and its dialogs, and routes the hardware back
 * key to it. Mount it once, inside the registry and translation providers.
 */
export function NavigatorHost({ navigator }: { navigator: IonNavNavigator }) {
  const navRef = useRef<HTMLIonNavElement>(null);

  useEffect(() => {
    const nav = navRef.current;
    if (nav) navigator.attach(nav);
  }, [navigator]);

  useEffect(() => {
    const onBackButton = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(10, (processNextHandler) => {
        // At the root nothing closes: let the platform handle the key (leaves the app on Android).
        if (!navigator.handleBack()) processNextHandler();
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, [navigator]);

  return (
    <>
      <IonNav ref={navRef} animated />
      <DialogHost navigator={navigator} />
    </>
  );
}

function DialogHost({ navigator }: { navigator: IonNavNavigator }) {
  const dialogs = useObservable(navigator.dialogs);
  return (
    <>
      {dialogs.entries.map((entry) => (
        <IonModal
          key={entry.id}
          className="app-dialog"
          isOpen={entry.open}
          onDidDismiss={() => {
            navigator.dialogDismissed(entry.id);
          }}
        >
          {navigator.render(entry.route)}
        </IonModal>
      ))}
    </>
  );
}
