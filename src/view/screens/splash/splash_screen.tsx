import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AuthController } from '../../../controller/auth_controller';
import { StartController } from '../../../controller/start_controller';
import { AppConstants } from '../../../util/app_constants';
import { handOverBootSplash } from '../../base/boot_splash';
import { loadStartFonts } from '../../base/start_fonts';
import { CustomButton } from '../../base/custom_button';
import { useService } from '../../base/registry_context';
import { useController } from '../../base/use_controller';
import { preloadLoginPicture } from '../auth/login_screen';
import { preloadDashboard } from '../dashboard/dashboard_screen';
import { preloadLaterScreens } from '../../navigation/later_screens';
import './splash_screen.css';

/**
 * The first screen: the logo while the configuration loads, then the start routing. After a
 * failed load it says so, counts down to the next try and offers one at once.
 */
export function SplashScreen() {
  const start = useService(StartController);
  const auth = useService(AuthController);
  const logo = useRef<HTMLImageElement>(null);

  useEffect(() => {
    loadStartFonts();
    return handOverBootSplash(() => logo.current);
  }, []);

  // At commit rather than after the first paint: the configuration request starts a frame sooner.
  useLayoutEffect(() => {
    const close = start.open();
    // A stored token leads from here to the dashboard (the sign-in fetches it itself), else to the
    // sign-in. The screens the dashboard opens come in the splash's second too.
    if (auth.isLoggedIn()) {
      preloadDashboard();
      preloadLaterScreens();
    } else preloadLoginPicture();
    return close;
  }, [start, auth]);

  return (
    <IonPage className="splash-screen">
      <IonContent scrollY={false}>
        <main className="splash-screen__body">
          <img
            ref={logo}
            className="splash-screen__logo"
            src="assets/image/logo.jpg"
            alt={AppConstants.appName}
            width={200}
            height={200}
          />
          <StartFailure />
        </main>
      </IonContent>
    </IonPage>
  );
}

/** Nothing until a load has failed; then the failure, the countdown and a retry. */
function StartFailure() {
  const { t } = useTranslation();
  const routing = useController(StartController);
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
              void routing.retry();
            }}
          />
        </>
      )}
    </section>
  );
}
