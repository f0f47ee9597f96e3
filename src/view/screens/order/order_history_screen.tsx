import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { useCallback, useDeferredValue, useEffect, useId, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { OrderController } from '../../../controller/order_controller';
import type { OrderModel } from '../../../data/model/response/order_model';
import { DebugLog, writeDebugLine } from '../../../helper/debug_log';
import {
  EMPTY_QUERY,
  isEmptyQuery,
  searchOrders,
  statusesIn,
  type OrderQuery,
} from '../../../helper/order_search';
import { LaterModule, useLaterModule } from '../../base/later_module';
import { LoadFailed } from '../../base/load_failed';
import { afterNextPaint } from '../../base/after_paint';
import { warmFonts } from '../../base/font_warmup';
import { useService } from '../../base/registry_context';
import { useController } from '../../base/use_controller';
import { fontFamily } from '../../../theme/theme_data';
import { OfflineStatus } from '../dashboard/widget/offline_status';
import '../../base/base.css';
import '../dashboard/dashboard_screen.css';
import './order_history_screen.css';
// The rows' styles, here rather than with the list's code: added to the page as that loads, they
// restyled the dashboard behind which it loads.
import './widget/order_history_item.css';

// The newest orders read ahead of a long first history: a few screens of rows.
const NEWEST_AHEAD = 30;

// The list of rows and its virtualizer come in a chunk of their own, compiled as it loads (the
// build marks it so), once the dashboard is on screen: compiled at their first run instead, they
// were a third of the task that drew the first rows on a slow phone.
const historyList = new LaterModule(() => import('./history_list'));

// The weights and sizes of the page's text that home does not use: the title's, the rows' lines,
// the filters' boxes.
const HISTORY_FONTS = ['500 20px', '600 16px', '500 14px', '600 14px', '500 12px', '400 14px'].map(
  (size) => `${size} ${fontFamily}`,
);

/**
 * Readies the page ahead, once the dashboard is on screen, each part in a task of its own; the
 * result stops what has not run yet. `sample` is text of the language in force.
 * - The list's code, after the dashboard's next frame.
 * - The fonts of the page's text: set up at their first use, they were most of the layout of the
 *   frame with the first rows on a slow machine.
 * - A date field made apart from the page: the browser readies its date fields (their parts in the
 *   page's language) with the first one made, which took 30-45 ms of a slow phone's task that adds
 *   the history's first date field.
 */
export function prepareHistoryPage(sample: string): () => void {
  const stops = [
    afterNextPaint(() => {
      historyList.preload();
    }),
    afterNextPaint(makeDateField),
    warmFonts(HISTORY_FONTS, `${sample} #0123456789`),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

function makeDateField(): void {
  if (typeof document === 'undefined') return;
  const field = document.createElement('input');
  field.lang = document.documentElement.lang;
  field.type = 'date';
  field.value = '';
}

/** The dashboard's second page: every order of the courier, newest first. */
export function OrderHistoryScreen() {
  const { t } = useTranslation();
  const orderController = useController(OrderController);
  const log = useService(DebugLog);
  const {
    module: listCode,
    failed: listFailed,
    retry: retryList,
  } = useLaterModule(historyList, (error) => {
    log.error('orders: ', 'history list not loaded', error);
  });
  const HistoryList = listCode?.HistoryList;

  // Only matters while nothing has loaded yet: a list once shown stays through later failures.
  const [failed, setFailed] = useState(false);
  // The newest orders of the first history, read ahead of the rest: shown until the whole is in.
  const [newest, setNewest] = useState<readonly OrderModel[] | undefined>(undefined);
  // Joins a load already on its way (the start's, home's) rather than reading a second answer.
  const load = useCallback(
    () =>
      orderController
        .loadOrderHistory()
        .catch((error: unknown) => {
          writeDebugLine(`orders: history load failed: ${String(error)}`);
        })
        .then(() => {
          const none = orderController.orderHistory === undefined;
          setFailed(none);
          // An answer that failed as a whole shows none of its orders.
          if (none) setNewest(undefined);
        }),
    [orderController],
  );

  // Reloaded each time the page is shown.
  useEffect(() => {
    void load();
    if (orderController.orderHistory !== undefined) return undefined;
    let gone = false;
    void orderController.newestOrderHistory(NEWEST_AHEAD).then((orders) => {
      if (!gone && orders) setNewest(orders);
    });
    return () => {
      gone = true;
    };
  }, [load, orderController]);

  // The page comes in with the tap and the list follows in a render React may pause between
  // frames: drawing thousands of orders' filters and rows inside the tap held a slow phone for
  // 150-300 ms. Until then (a frame or two) the page shows its loading state.
  const shown = useDeferredValue<readonly OrderModel[] | undefined | null>(
    orderController.orderHistory,
    null,
  );
  // Until the whole history is in, its newest orders stand for it; the filters wait for the whole.
  const whole = shown ?? undefined;
  const partial = whole === undefined ? newest : undefined;
  // Orders wait with the spinner for the code that draws them, and the filters with them.
  const history = HistoryList ? (whole ?? partial) : undefined;
  const [query, setQuery] = useState<OrderQuery>(EMPTY_QUERY);
  // Typing stays smooth; the list follows a moment later on a slow phone.
  const deferredQuery = useDeferredValue(query);
  const found = useMemo(
    () => (history === undefined ? undefined : searchOrders(history, deferredQuery)),
    [history, deferredQuery],
  );
  const statuses = useMemo(() => (history === undefined ? [] : statusesIn(history)), [history]);
  const refreshHistory = useMemo(() => new HistoryReloader(orderController).reload, [orderController]);
  // What the page adds once its orders are on screen, one a task: the search box and the status
  // list, each of the two date fields, then the pull-to-refresh. Each costs a slow phone 20-40 ms
  // to make and lay out; with the first rows they made their task long.
  const later = useStepsAfterPaint(4, history !== undefined && history.length > 0);
  return (
    <>
      {/* Plain elements styled as the toolkit's header, toolbar and title drew them: made at the
          tab's tap, those three were a third of its task on a slow phone. */}
      <header className="history-header">
        <div className="dashboard-page-bar history-header__bar">
          <div className="history-header__title">
            <h1>{t('order_history')}</h1>
          </div>
        </div>
        <OfflineStatus asOf={orderController.orderHistoryAsOf} />
        {history !== undefined && history.length > 0 && (
          <HistoryFilters
            query={query}
            statuses={statuses}
            found={found?.length ?? 0}
            waiting={partial !== undefined}
            ready={later}
            onChange={setQuery}
          />
        )}
      </header>
      {history === undefined && (failed || listFailed) ? (
        <IonContent className="history-content">
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
              if (listFailed) retryList();
              void load().finally(() => {
                event.detail.complete();
              });
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          <div className="history-center">
            <LoadFailed
              onRetry={() => {
                if (listFailed) retryList();
                if (failed) {
                  setFailed(false);
                  void load();
                }
              }}
            />
          </div>
        </IonContent>
      ) : (
        // One element from the spinner to the rows: made anew with the rows, the toolkit's content
        // element (and taking the spinner's out) was part of that long task on a slow phone.
        <IonContent className="history-content" scrollY={false}>
          {history === undefined ? (
            <div className="history-center">
              <IonSpinner name="crescent" color="primary" aria-label={t('loading')} />
            </div>
          ) : history.length === 0 || found?.length === 0 ? (
            <div className="history-center">
              <p>{t(history.length === 0 ? 'no_history_available' : 'no_order_matches')}</p>
            </div>
          ) : (
            HistoryList && (
              <HistoryList
                orders={found ?? history}
                more={partial !== undefined}
                pullReady={later >= 4}
                onRefresh={refreshHistory}
              />
            )
          )}
        </IonContent>
      )}
    </>
  );
}

/**
 * Search by number or name, a status and a range of days; the count of matches is spoken. While
 * `waiting` (only the newest orders are in) they cannot be used yet.
 */
function HistoryFilters({
  query,
  statuses,
  found,
  waiting,
  ready,
  onChange,
}: {
  query: OrderQuery;
  statuses: string[];
  found: number;
  waiting: boolean;
  /** How far the fields are made: 1 the search and the status, 2 and 3 each date field. */
  ready: number;
  onChange: (query: OrderQuery) => void;
}) {
  const { t } = useTranslation();
  const id = useId();
  const set = (part: Partial<OrderQuery>) => {
    onChange({ ...query, ...part });
  };
  const active = !isEmptyQuery(query);
  return (
    <search className="history-filters" aria-label={t('find_order')}>
      {/* Until made, empty boxes of the same size hold the fields' places. */}
      {ready >= 1 ? (
        <input
          type="search"
          className="field-box history-filters__text"
          placeholder={t('search_order_hint')}
          aria-label={t('search_order_hint')}
          value={query.text}
          disabled={waiting}
          dir="auto"
          onChange={(event) => {
            set({ text: event.target.value });
          }}
        />
      ) : (
        <span className="field-box history-filters__box" />
      )}
      <div className="history-filters__row">
        {ready >= 1 ? (
          <label className="history-filters__field">
            <span>{t('filter_status')}</span>
            <select
              className="field-box"
              value={query.status}
              disabled={waiting}
              onChange={(event) => {
                set({ status: event.target.value });
              }}
            >
              <option value="">{t('all_statuses')}</option>
              {statuses.map((status) => (
                <option key={status} value={status}>
                  {t(status)}
                </option>
              ))}
            </select>
          </label>
        ) : (
          <FieldPlaceholder label={t('filter_status')} />
        )}
        <DateField
          ready={ready >= 2}
          label={t('date_from')}
          value={query.from}
          disabled={waiting}
          max={query.to}
          onChange={(from) => {
            set({ from });
          }}
        />
        <DateField
          ready={ready >= 3}
          label={t('date_to')}
          value={query.to}
          disabled={waiting}
          min={query.from}
          onChange={(to) => {
            set({ to });
          }}
        />
      </div>
      <div className="history-filters__row history-filters__summary">
        <span id={`${id}-count`} role="status">
          {active ? t('orders_found', { count: found }) : ''}
        </span>
        {active && (
          <button
            type="button"
            className="plain-button history-filters__clear"
            onClick={() => {
              onChange(EMPTY_QUERY);
            }}
          >
            {t('clear_filters')}
          </button>
        )}
      </div>
    </search>
  );
}

/** Reloads the courier's whole history. */
class HistoryReloader {
  constructor(private readonly orderController: OrderController) {}
  readonly reload = (): Promise<void> => this.orderController.getAllOrderHistory();
}

/**
 * Counts up to `steps`, one a task, from the first task after the frame that painted the
 * component with `from` true. A date field costs a slow phone 20-40 ms to make (the browser
 * builds its calendar parts): made with the rows it added that to the list's first frame, and the
 * two fields made together were one task of 50-60 ms.
 */
function useStepsAfterPaint(steps: number, from: boolean): number {
  const [done, setDone] = useState(0);
  useEffect(() => {
    if (!from || done >= steps) return undefined;
    const advance = () => {
      setDone((value) => value + 1);
    };
    // The first step waits for the frame; the later ones only for the task after the last.
    if (done === 0) return afterNextPaint(advance);
    const timer = setTimeout(advance, 0);
    return () => {
      clearTimeout(timer);
    };
  }, [done, steps, from]);
  return done;
}

/** A labelled field's place, an empty box of its size, until the field is made. */
function FieldPlaceholder({ label }: { label: string }) {
  return (
    <span className="history-filters__field">
      <span>{label}</span>
      <span className="field-box history-filters__box" />
    </span>
  );
}

/**
 * One end of the date range; an empty other end sets no bound. Until `ready`, an empty box of
 * the same size holds its place.
 */
function DateField({
  ready,
  label,
  value,
  min,
  max,
  disabled,
  onChange,
}: {
  ready: boolean;
  label: string;
  value: string;
  min?: string;
  max?: string;
  disabled: boolean;
  onChange: (value: string) => void;
}) {
  if (!ready) return <FieldPlaceholder label={label} />;
  return (
    <label className="history-filters__field">
      <span>{label}</span>
      <input
        type="date"
        className="field-box"
        value={value}
        min={min || undefined}
        max={max || undefined}
        disabled={disabled}
        onChange={(event) => {
          onChange(event.target.value);
        }}
      />
    </label>
  );
}
