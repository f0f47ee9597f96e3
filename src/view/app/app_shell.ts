import { getMode, mdTransitionAnimation } from '@ionic/core/components';
import { describeError, writeDebugLine } from '../../helper/debug_log';
import { SnackBarQueue } from '../../helper/snack_bar';
import { ServiceRegistry } from '../../helper/service_registry';
import { route } from '../../navigation/navigator';
import { browserHistory, IonNavNavigator } from '../navigation/ion_nav_navigator';
import { screenFor } from '../navigation/route_table';
import { whenScreenDrawn } from '../navigation/screen_drawn';

export interface AppShell {
  registry: ServiceRegistry;
  navigator: IonNavNavigator;
  snackBars: SnackBarQueue;
}

/**
 * The pieces start-up hands to the registry before it fills it: the one navigator (which closes a
 * showing bar before a screen on back) and the bar queue both share. The splash screen is the
 * first screen; it appears once the navigator's element is attached.
 */
export function createAppShell(options: { useBrowserHistory: boolean }): AppShell {
  const registry = new ServiceRegistry();
  const snackBars = new SnackBarQueue();
  const navigator = new IonNavNavigator({
    render: screenFor,
    snackBars,
    ...(options.useBrowserHistory && { history: browserHistory() }),
    onError: (error) => {
      writeDebugLine(`navigation failed: ${describeError(error)}`);
    },
    // The Android look's transition is in the start bundle already; the iOS one still comes on
    // first use. Before it starts, the screen is checked to be drawn instead of the toolkit's
    // frame of wait for each of its elements, which held the dashboard back one more frame.
    transition: () =>
      getMode() === 'md'
        ? { animationBuilder: mdTransitionAnimation, deepWait: false, viewIsReady: whenScreenDrawn }
        : undefined,
  });
  navigator.offAll(route('splash'));
  return { registry, navigator, snackBars };
}
