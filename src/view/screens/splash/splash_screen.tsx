import { IonContent, IonPage } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { AuthController } from '../../../controller/auth_controller';
import { OrderController } from '../../../controller/order_controller';
import { SplashController } from '../../../controller/splash_controller';
import { DebugLog } from '../../../helper/debug_log';
import { SnackBarQueue } from '../../../helper/snack_bar';
import { Navigator } from '../../../navigation/navigator';
import { PlatformServices } from '../../../platform/index';
import { AppConstants } from '../../../util/app_constants';
import { useRegistry } from '../../base/registry_context';
import { preloadDashboard } from '../dashboard/dashboard_screen';
import { watchConnectivity } from './connectivity_bars';
import { StartRouting } from './start_routing';
import './splash_screen.css';

export const PUSH_TOPIC = 'plovex_delivery';

/** The first screen: the logo while the configuration loads, then the start routing. */
export function SplashScreen() {
  const registry = useRegistry();

  // At commit rather than after the first paint: the configuration request starts a frame sooner.
  useLayoutEffect(() => {
    const { platform } = registry.lookup(PlatformServices);
    const log = registry.lookup(DebugLog);
    const splash = registry.lookup(SplashController);
    const routing = new StartRouting({
      splashController: splash,
      authController: registry.lookup(AuthController),
      orderController: registry.lookup(OrderController),
      navigator: registry.lookup(Navigator),
      log: (line) => {
        log.write('startup: ', line);
      },
    });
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
  }, [registry]);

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
        </main>
      </IonContent>
    </IonPage>
  );
}
