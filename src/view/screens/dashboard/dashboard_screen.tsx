import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import './dashboard_screen.css';

// The pages after sign-in load apart from the start-up bundle; the page frame itself is there at
// once, so the navigator's transition always has its element.
const DashboardBody = lazy(() => import('./dashboard_body'));

/** Loads the dashboard's code early, so that it is ready when routing gets there. */
export function preloadDashboard(): void {
  void import('./dashboard_body');
}

/** The main screen after sign-in. Every caller passes 0 and it always opens on home. */
export function DashboardScreen(_props: { pageIndex: number }) {
  const { t } = useTranslation();
  return (
    <IonPage className="dashboard-screen">
      <Suspense
        fallback={
          <IonContent>
            <div className="dashboard-loading">
              <IonSpinner name="crescent" color="primary" aria-label={t('loading')} />
            </div>
          </IonContent>
        }
      >
        <DashboardBody />
      </Suspense>
    </IonPage>
  );
}
