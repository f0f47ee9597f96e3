import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { SentRequest } from './data/api/api_client';
import { describeError, writeDebugLine } from './helper/debug_log';
import { startNotifications } from './helper/notification_helper';
import { main } from './helper/startup';
import { createAppShell } from './view/app/app_shell';
import { removeBootSplash } from './view/base/boot_splash';
import { MyApp } from './view/app/my_app';
import { showStartFailure, startFailureTexts } from './view/app/start_failure';

// The screen toolkit is set up before platform services are called. The back key (the
// platform's "backbutton" event) goes through the navigator on every platform.
setupIonicReact({ hardwareBackButton: true });

// In a browser the history's back is the app's back; the phone shells have their back key.
const native = Capacitor.isNativePlatform();
const shell = createAppShell({ useBrowserHistory: !native });

// The browser build opens without signal from its service worker; the phone shells carry the
// app themselves. Registered a while after the page has loaded: pre-caching the shell (over a
// megabyte) must not compete with the start's own requests on a slow network.
const WORKER_DELAY_MS = 3000;
if (!native && import.meta.env.PROD && 'serviceWorker' in navigator) {
  const register = () => {
    setTimeout(() => {
      navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((error: unknown) => {
        writeDebugLine(`startup: service worker not registered: ${describeError(error)}`);
      });
    }, WORKER_DELAY_MS);
  };
  // The page may have loaded already: its entry script can run after that (scripts/defer_entry.ts).
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register);
}

// Without a stored sign-in the page sent the configuration request itself (index.html).
const pageRequest = (window as { configRequest?: SentRequest }).configRequest;

void main({
  native,
  registry: shell.registry,
  navigator: shell.navigator,
  snackBars: shell.snackBars,
  sendConfigEarly: true,
  ...(pageRequest && { configSent: pageRequest }),
  // The push adapters bring up their service on first use, so there is no separate push step.
  startNotifications,
  mount: ({ registry, languages }) => {
    const element = document.getElementById('root');
    if (!element) throw new Error('No #root element in the page');
    createRoot(element).render(
      <StrictMode>
        <MyApp languages={languages} registry={registry} navigator={shell.navigator} />
      </StrictMode>,
    );
  },
}).catch(async (error: unknown) => {
  writeDebugLine(`startup: failed: ${describeError(error)}`);
  // Better than a blank page: say so, with a retry that starts the app again.
  removeBootSplash();
  const element = document.getElementById('root');
  if (element) showStartFailure(element, await startFailureTexts());
});
