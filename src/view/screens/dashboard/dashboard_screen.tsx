import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { DebugLog } from '../../../helper/debug_log';
import { SnackBarQueue } from '../../../helper/snack_bar';
import { LaterModule, useLaterModule } from '../../base/later_module';
import { afterNextPaint } from '../../base/after_paint';
import { LoadFailed } from '../../base/load_failed';
import { useRegistry } from '../../base/registry_context';
import { preloadLaterScreens } from '../../navigation/later_screens';
import './dashboard_screen.css';

// The pages after sign-in load apart from the start-up bundle; the page frame itself is there at
// once, so the navigator's transition always has its element.
const dashboardBody = new LaterModule(() => import('./dashboard_body'));

/** Loads the dashboard's code early, so that it is ready when routing gets there. */
export function preloadDashboard(): void {
  dashboardBody.preload();
}

/**
 * The main screen after sign-in. Every caller passes 0 and it always opens on home. Its pages
 * are drawn at once when their code has arrived (routing fetches it early), else after a spinner.
 */
export function DashboardScreen(_props: { pageIndex: number }) {
  const { t } = useTranslation();
  const registry = useRegistry();
  const {
    module: body,
    failed,
    retry,
  } = useLaterModule(dashboardBody, (error) => {
    registry.lookup(DebugLog).error('startup: ', 'dashboard not loaded', error);
    registry.lookup(SnackBarQueue).showCustomSnackBar(t('failed'), true);
  });

  // What the dashboard opens next: order details, the documents, the language screen, unless the
  // splash or the sign-in has asked for it already. After the dashboard is on screen: asking for
  // code adds its script links to the page.
  useEffect(() => afterNextPaint(preloadLaterScreens), []);

  const DashboardBody = body?.default;
  return (
    <IonPage className="dashboard-screen">
      {DashboardBody ? (
        <DashboardBody />
      ) : (
        <IonContent>
          <div className="dashboard-loading">
            {failed ? (
              <LoadFailed onRetry={retry} />
            ) : (
              <IonSpinner name="crescent" color="primary" aria-label={t('loading')} />
            )}
          </div>
        </IonContent>
      )}
    </IonPage>
  );
}
