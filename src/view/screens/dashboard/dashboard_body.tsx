import { homeOutline, personOutline, timeOutline } from 'ionicons/icons';
import { Activity, memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { PushController } from '../../../controller/push_controller';
import { OfflineSyncController } from '../../../controller/offline_sync_controller';
import { afterNextPaint } from '../../base/after_paint';
import { AppIcon } from '../../base/app_icon';
import { SNACK_BAR_CLEARANCE } from '../../base/custom_snackbar';
import { useRegistry } from '../../base/registry_context';
import { useBackStep } from '../../base/use_back_step';
import { useEffectWhenShown } from '../../base/use_when_shown';
import { HomeScreen } from '../home/home_screen';
import { OrderHistoryScreen, prepareHistoryPage } from '../order/order_history_screen';
import { ProfileScreen } from '../profile/profile_screen';
import './dashboard_screen.css';

/**
 * Home, history and profile under a bottom bar.
 */
export default function DashboardBody() {
  const registry = useRegistry();
  const { t } = useTranslation();
  // Always opens on home, whatever the caller asked for.
  const [pageIndex, setPageIndex] = useState(0);
  const shown = useRef(0);
  // The page just left stays in the page, hidden, until the new one has been drawn: taken out in
  // the tap, home (its cards are the toolkit's elements) was a good part of that task on a slow phone.
  const [leaving, setLeaving] = useState<number | undefined>(undefined);

  // The bar shows the tab tapped with the tap, and its page comes in the task after: both in the
  // tap's task held a slow phone past 50 ms. The bar keeps the tab itself, so that the tap redraws
  // the bar alone, not the dashboard.
  const switchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const choose = useCallback((index: number) => {
    clearTimeout(switchTimer.current);
    if (index === shown.current) return;
    switchTimer.current = setTimeout(() => {
      setLeaving(shown.current);
      shown.current = index;
      setPageIndex(index);
    }, 0);
  }, []);
  // Back from another page: home at once.
  const backHome = useCallback(() => {
    clearTimeout(switchTimer.current);
    shown.current = 0;
    setPageIndex(0);
  }, []);
  useEffect(
    () => () => {
      clearTimeout(switchTimer.current);
    },
    [],
  );
  useEffect(() => {
    if (leaving === undefined) return undefined;
    return afterNextPaint(() => {
      setLeaving(undefined);
    });
  }, [leaving]);
  // Made once: the tap redraws the bar, and pages made anew with it were drawn again too (home
  // with every card).
  const pages = useMemo(
    () => [<HomeScreen key={0} />, <OrderHistoryScreen key={1} />, <ProfileScreen key={2} />],
    [],
  );
  const _page = (index: number, page: ReactNode) =>
    (index === pageIndex || index === leaving) && (
      <Activity mode={index === pageIndex ? 'visible' : 'hidden'}>{page}</Activity>
    );

  // While it exists it answers push messages; a later dashboard takes over from it. At once: a
  // message that came before would be lost to it.
  useEffect(() => registry.lookup(PushController).attachDashboard(), [registry]);
  // Once it has come in: in a browser this may put the permission question, which also held
  // back the dashboard's first frame.
  useEffectWhenShown(() => {
    registry.lookup(PushController).prepareNotifications();
  }, [registry]);

  // The weight the other pages draw with (the history's rows, messages) and home does not. Fetched
  // at the tap, it came in after the history's first frame and laid the whole page out again.
  // The translated tab label picks the subsets of the language in force.
  const sample = t('order_history');
  useEffectWhenShown(() => {
    (document as { fonts?: FontFaceSet }).fonts?.load(`500 16px Cairo`, sample).catch(() => undefined);
  }, [sample]);

  // The history's code, fonts and date fields are readied once the dashboard is in, before the
  // courier can have opened it; after a frame, in tasks apart from the history's request, which
  // starts at the same moment.
  useEffectWhenShown(() => prepareHistoryPage(sample), [sample]);

  // Changes kept from an earlier run go out; the connection's return reloads everything.
  useEffectWhenShown(() => registry.lookup(OfflineSyncController).attachDashboard(), [registry]);

  return (
    <>
      {_page(0, pages[0])}
      {_page(1, pages[1])}
      {_page(2, pages[2])}
      <DashboardBar
        home={t('home')}
        history={t('order_history')}
        profile={t('profile')}
        onChoose={choose}
        onBackHome={backHome}
      />
    </>
  );
}

/** The bottom bar: the tab last tapped is shown as chosen. */
const DashboardBar = memo(function DashboardBar({
  home,
  history,
  profile,
  onChoose,
  onBackHome,
}: {
  home: string;
  history: string;
  profile: string;
  onChoose: (index: number) => void;
  onBackHome: () => void;
}) {
  const [chosen, setChosen] = useState(0);
  // Back on the history or profile page returns home, the hardware key and the browser's back
  // alike (the navigator keeps one history entry for it); on home the dashboard closes as usual.
  // From the tap on: a back before the page has come in goes home too.
  useBackStep(() => {
    setChosen(0);
    onBackHome();
  }, chosen !== 0);

  const item = (icon: string, label: string, index: number) => (
    <button
      key={index}
      type="button"
      className={'dashboard-bar__item' + (index === chosen ? ' dashboard-bar__item--selected' : '')}
      aria-current={index === chosen ? 'page' : undefined}
      onClick={() => {
        setChosen(index);
        onChoose(index);
      }}
    >
      <AppIcon icon={icon} className="dashboard-bar__icon" />
      <span className="dashboard-bar__label">{label}</span>
    </button>
  );

  // A plain footer: the toolkit's element adds nothing to a bar without a toolbar.
  return (
    <footer className="dashboard-bar" {...SNACK_BAR_CLEARANCE}>
      <nav className="dashboard-bar__items" aria-label={home}>
        {item(homeOutline, home, 0)}
        {item(timeOutline, history, 1)}
        {item(personOutline, profile, 2)}
      </nav>
    </footer>
  );
});
