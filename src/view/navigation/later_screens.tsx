import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { DebugLog } from '../../helper/debug_log';
import { SnackBarQueue } from '../../helper/snack_bar';
import type { Route } from '../../navigation/navigator';
import { AppIcon } from '../base/app_icon';
import { useBackArrow } from '../base/use_back_arrow';
import { LaterModule, useLaterModule } from '../base/later_module';
import { LoadFailed } from '../base/load_failed';
import { useRegistry } from '../base/registry_context';
import './navigation.css';

/**
 * The screens and dialogs opened from the dashboard, one chunk apart from the start-up bundle.
 * The order lines' reader comes with them: the order controller imports it when the details
 * screen asks for the lines, which must not wait for one more fetch then.
 */
export const laterScreens = new LaterModule(() =>
  Promise.all([import('./later_routes'), import('../../data/model/response/order_details')]).then(
    ([routes]) => routes,
  ),
);

/** Fetches them early (from the dashboard), so that opening one draws it at once. */
export function preloadLaterScreens(): void {
  laterScreens.preload();
}

const DIALOG_ROUTES: ReadonlySet<Route['name']> = new Set(['deliveryDialog', 'progressDialog']);

/**
 * A route of the later chunk: drawn at once when the chunk is there, else a page frame with a
 * spinner (a dialog: only the spinner) until it arrives. The frame has a back control, so a chunk
 * that does not come is not a dead end where there is no back key.
 */
export function LaterRoute({ route }: { route: Route }) {
  const { t } = useTranslation();
  const registry = useRegistry();
  const back = useBackArrow();
  const {
    module: routes,
    failed,
    retry,
  } = useLaterModule(laterScreens, (error) => {
    registry.lookup(DebugLog).error('startup: ', `screen ${route.name} not loaded`, error);
    registry.lookup(SnackBarQueue).showCustomSnackBar(t('failed'), true);
  });
  if (routes) return routes.laterScreenFor(route);
  const spinner = (
    <div className="later-route__loading">
      {failed ? (
        <LoadFailed onRetry={retry} />
      ) : (
        <IonSpinner name="crescent" color="primary" aria-label={t('loading')} />
      )}
    </div>
  );
  if (DIALOG_ROUTES.has(route.name)) return spinner;
  return (
    <IonPage>
      {/* Plain elements: the app bar's toolbar elements are not in the start-up bundle. */}
      <header className="later-route__bar">
        <button type="button" className="later-route__back" aria-label={t('back')} onClick={back}>
          <AppIcon icon={arrowBack} flipRtl />
        </button>
      </header>
      <IonContent>{spinner}</IonContent>
    </IonPage>
  );
}
