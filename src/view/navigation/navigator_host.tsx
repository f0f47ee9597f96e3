import { IonNav } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useObservable } from '../base/use_controller';
import type { DialogEntry, IonNavNavigator } from './ion_nav_navigator';
import { listen } from '../../util/listeners';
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

  // At commit, so the first screen goes in without waiting for a painted frame.
  useLayoutEffect(() => {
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
    return listen(document, 'ionBackButton', onBackButton);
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
  const closed = dialogs.entries.filter((entry) => !entry.open).map((entry) => entry.id);
  useEffect(() => {
    for (const id of closed) navigator.dialogDismissed(id);
  });
  return (
    <>
      {dialogs.openEntries.map((entry) => (
        <DialogFrame key={entry.id} navigator={navigator} entry={entry} />
      ))}
    </>
  );
}

/**
 * One modal dialog: dimmed backdrop, focus kept and restored. A tap on the backdrop closes a
 * dismissible dialog; Escape is the courier's back for it.
 */
function DialogFrame({ navigator, entry }: { navigator: IonNavNavigator; entry: DialogEntry }) {
  const frameRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    frameRef.current?.focus();
    return () => {
      if (previous?.isConnected) previous.focus();
    };
  }, []);
  return (
    <div
      className="app-dialog-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) navigator.dismissDialog(entry.id, 'tapOutside');
      }}
    >
      <div
        ref={frameRef}
        className="app-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={entry.options.labelledBy}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.stopPropagation();
            event.preventDefault();
            navigator.dismissDialog(entry.id, 'escape');
          }
        }}
      >
        {navigator.render(entry.route)}
      </div>
    </div>
  );
}
