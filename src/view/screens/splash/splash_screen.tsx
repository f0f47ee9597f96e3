import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AuthController } from '../../../controller/auth_controller';
import { OrderController } from '../../../controller/order_controller';
import { SplashController } from '../../../controller/splash_controller';
import { DebugLog } from '../../../helper/debug_log';
import { SnackBarQueue } from '../../../helper/snack_bar';
import { Navigator } from '../../../navigation/navigator';
import { PlatformServices } from '../../../platform/index';
import { AppConstants } from '../../../util/app_constants';
import { CustomButton } from '../../base/custom_button';
import { useRegistry } from '../../base/registry_context';
import { useObservable } from '../../base/use_controller';
import { preloadDashboard } from '../dashboard/dashboard_screen';
import { watchConnectivity } from './connectivity_bars';
import { StartRouting } from './start_routing';
import './splash_screen.css';

export const PUSH_TOPIC = 'plovex_delivery';

/**
 * The first screen: the logo while the configuration loads, then the start routing. After a
 * failed load it says so, counts down to the next try and offers one at once.
 */
export function SplashScreen() {
  const registry = useRegistry();
  // Kept across the effect's remount, so the retry control always drives the live routing.
  const [routing] = useState(
    () =>
      new StartRouting({
        splashController: registry.lookup(SplashController),
        authController: registry.lookup(AuthController),
        orderController: registry.lookup(OrderController),
        navigator: registry.lookup(Navigator),
        log: (line) => {
          registry.lookup(DebugLog).write('startup: ', line);
        },
      }),
  );

  // At commit rather than after the first paint: the configuration request starts a frame sooner.
  useLayoutEffect(() => {
    const { platform } = registry.lookup(PlatformServices);
    const log = registry.lookup(DebugLog);
    const splash = registry.lookup(SplashController);
    routing.attach();
    const _route = () => {
      void routing.route();
    };

    platform.push.subscribeToTopic(PUSH_TOPIC).catch((error: unknown) => {
      log.error('startup: ', 'topic subscription failed', error);
    });
    const stopWatching = watchConnectivity(platform.connectivity, registry.lookup(SnackBarQueue), _route);
    splash.initSharedData().catch((error: unknown) => {
      log.error('startup: ', 'default settings not written', error);
    });
    _route();
    preloadDashboard();
    return () => {
      stopWatching();
      routing.dispose();
    };
  }, [registry, routing]);

  return (
    <IonPage className="splash-screen">
      <IonContent scrollY={false}>
        <main className="splash-screen__body">
          <img
            className="splash-screen__logo"
            src="assets/image/logo.jpg"
            alt={AppConstants.appName}
            width={200}
            height={200}
          />
          <StartFailure routing={routing} />
        </main>
      </IonContent>
    </IonPage>
  );
}

/** Nothing until a load has failed; then the failure, the countdown and a retry. */
function StartFailure({ routing }: { routing: StartRouting }) {
  const { t } = useTranslation();
  useObservable(routing);
  const retryAt = routing.retryAt;
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (retryAt === undefined) return;
    const tick = () => {
      setNow(Date.now());
    };
    tick();
    const handle = setInterval(tick, 1000);
    return () => {
      clearInterval(handle);
    };
  }, [retryAt]);

  if (!routing.failed || routing.isFinished) return null;
  const seconds = retryAt === undefined ? undefined : Math.max(1, Math.ceil((retryAt - now) / 1000));
  return (
    <section className="splash-screen__failure" aria-live="polite">
      <p className="splash-screen__message">{t('start_failed')}</p>
      {routing.isRunning ? (
        <IonSpinner name="crescent" color="primary" aria-label={t('loading')} role="status" />
      ) : (
        <>
          {seconds !== undefined && (
            <p className="splash-screen__countdown">{t('retrying_in', { seconds })}</p>
          )}
          <CustomButton
            className="splash-screen__retry"
            buttonText={t('retry')}
            onPressed={() => {
              void routing.route();
            }}
          />
        </>
      )}
    </section>
  );
}
