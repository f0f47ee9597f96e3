import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type Range,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { OrderController } from '../../../controller/order_controller';
import type { OrderModel } from '../../../data/model/response/order_model';
import { writeDebugLine } from '../../../helper/debug_log';
import {
  EMPTY_QUERY,
  isEmptyQuery,
  searchOrders,
  statusesIn,
  type OrderQuery,
} from '../../../helper/order_search';
import { usePriceConverter } from '../../base/use_price_converter';
import { Navigator, route } from '../../../navigation/navigator';
import { LoadFailed } from '../../base/load_failed';
import { afterNextPaint } from '../../base/after_paint';
import { useService } from '../../base/registry_context';
import { useController } from '../../base/use_controller';
import {
  OrderHistoryItem,
  type OrderHistoryItemProps,
  type OrderHistoryLabels,
} from './widget/order_history_item';
import { OfflineStatus } from '../dashboard/widget/offline_status';
import { stagedRows, type StagedRows } from './staged_rows';
import '../../base/base.css';
import '../dashboard/dashboard_screen.css';
import './order_history_screen.css';

// A row's height in the app's font at the usual text size (three lines), in both languages. When
// the first rows measured agree, the list keeps its length and places: a guess of 104 px made the
// page lay itself out a second time right after its first frame.
const ESTIMATED_ROW_PX = 86;
// Rows kept ready past each edge of the view, and how many new rows a frame draws at most
// (unless the view itself needs more, once it has been full).
const OVERSCAN_ROWS = 6;
const NEW_ROWS_PER_FRAME = 4;
// The newest orders read ahead of a long first history: a few screens of rows.
const NEWEST_AHEAD = 30;

/** The dashboard's second page: every order of the courier, newest first. */
export function OrderHistoryScreen() {
  const { t } = useTranslation();
  const orderController = useController(OrderController);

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
  const history = whole ?? partial;
  const [query, setQuery] = useState<OrderQuery>(EMPTY_QUERY);
  // Typing stays smooth; the list follows a moment later on a slow phone.
  const deferredQuery = useDeferredValue(query);
  const found = useMemo(
    () => (history === undefined ? undefined : searchOrders(history, deferredQuery)),
    [history, deferredQuery],
  );
  const statuses = useMemo(() => (history === undefined ? [] : statusesIn(history)), [history]);
  const refreshHistory = useMemo(() => new HistoryReloader(orderController).reload, [orderController]);
  // What the page adds once its orders are on screen, one a task: the two date fields, then the
  // pull-to-refresh. Each costs a slow phone 20-40 ms to make; with the first rows they made
  // their task long.
  const later = useStepsAfterPaint(3, history !== undefined && history.length > 0);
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
            datesReady={later}
            onChange={setQuery}
          />
        )}
      </header>
      {history === undefined && failed ? (
        <IonContent className="history-content">
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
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
                setFailed(false);
                void load();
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
            <HistoryList
              orders={found ?? history}
              more={partial !== undefined}
              pullReady={later >= 3}
              onRefresh={refreshHistory}
            />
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
  datesReady,
  onChange,
}: {
  query: OrderQuery;
  statuses: string[];
  found: number;
  waiting: boolean;
  /** How many of the two date fields are made yet. */
  datesReady: number;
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
      <div className="history-filters__row">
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
        <DateField
          ready={datesReady >= 1}
          label={t('date_from')}
          value={query.from}
          disabled={waiting}
          max={query.to}
          onChange={(from) => {
            set({ from });
          }}
        />
        <DateField
          ready={datesReady >= 2}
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

/**
 * `more`: the rest of the orders is still being read; a spinner below the rows says so. The
 * pull-to-refresh is there once `pullReady`.
 */
function HistoryList({
  orders,
  more,
  pullReady,
  onRefresh,
}: {
  orders: readonly OrderModel[];
  more: boolean;
  pullReady: boolean;
  onRefresh: () => Promise<void>;
}) {
  const { t } = useTranslation();
  const scrollRef = useRef<HTMLDivElement>(null);
  const priceConverter = usePriceConverter();
  const navigator = useService(Navigator);
  const labels = useMemo<OrderHistoryLabels>(
    () => ({ orderId: t('order_id'), amount: t('amount'), status: t('status'), orderAt: t('order_at') }),
    [t],
  );
  const statusText = useMemo(() => new StatusWords(t).of, [t]);

  // Rows are alike: the height last measured stands for the rows not drawn yet. With a fixed guess
  // every row coming into view changed the list's sizes, which drew the list again and recounted
  // every row's place, once per scroll step.
  const [rowSize] = useState(() => new RowMeasurer());

  const keyOf = useCallback((index: number) => orders[index]?.id ?? `i${index}`, [orders]);
  const { rangeExtractor, committed } = useStagedRows(keyOf);

  // Rows recycle while scrolling: only the visible ones (and a few around them) are in the page.
  const virtualizer = useListVirtualizer({
    count: orders.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowSize.px,
    overscan: OVERSCAN_ROWS,
    rangeExtractor,
    // The same function while the list is the same: a new one made the list recount every row's
    // place (thousands) on each scroll step.
    getItemKey: keyOf,
    // Sizes come from the resize observer, after the browser's own layout. Reading a new row's
    // height as it is added forced a layout of the page inside React's commit, once per step.
    measureElement: rowSize.measure,
    // The list's own box is also read after layout; until then it is taken as the window's, so
    // the first frame already has its rows. Reading it at once laid out the new page (filters,
    // date fields and all) inside the commit that created it.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeBoxAfterLayout,
    scrollToFn: scrollUnlessJustMade,
    observeElementOffset,
  });

  const open = useMemo(() => new DetailsOpener(navigator).open, [navigator]);

  const refresh = useMemo(() => new PullRefresher(onRefresh).handle, [onRefresh]);

  const rows = virtualizer.getVirtualItems();
  useLayoutEffect(() => {
    committed(rows);
  });

  // Made again only with its handler: drawn again with the rows at each scroll step, the
  // toolkit's refresher and its content were a good part of the step's garbage.
  const refresher = useMemo(
    () => (
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
    ),
    [refresh],
  );

  // In the content element of the page, which the loading state made already.
  return (
    <>
      {pullReady && refresher}
      <div ref={scrollRef} className="ion-content-scroll-host history-scroll">
        <ul className="history-list" style={{ blockSize: virtualizer.getTotalSize() }}>
          {rows.map((row) => {
            const order = orders[row.index];
            if (!order) return null;
            return (
              <HistoryRow
                key={row.key}
                order={order}
                index={row.index}
                start={row.start}
                measure={virtualizer.measureElement}
                labels={labels}
                status={statusText(order.orderStatus)}
                price={priceConverter.convertPrice(order.orderAmount)}
                onOpen={open}
              />
            );
          })}
        </ul>
        {more && (
          <div className="history-list__more">
            <IonSpinner name="crescent" color="primary" aria-label={t('loading')} />
          </div>
        )}
      </div>
    </>
  );
}

/** A row in its place; a row already drawn is left as it is while the list scrolls past it. */
const HistoryRow = memo(function HistoryRow({
  start,
  measure,
  ...item
}: OrderHistoryItemProps & { start: number; measure: (element: Element | null) => void }) {
  return (
    <li
      data-index={item.index}
      ref={measure}
      className="history-list__row"
      style={{ transform: `translateY(${start}px)` }}
    >
      <OrderHistoryItem {...item} />
    </li>
  );
});

// The functions the list keeps from one render to the next, or hands to the toolkit's elements
// (whose wrappers keep the first props they were given), are methods of the classes below. Made
// inside the component (a factory function called there is no help: the build may inline it),
// each would hold that render's whole scope and so the orders it was drawn with: the page kept a
// whole earlier answer (some 15 MB for 5,000 orders) alive for as long as it was shown, which
// made every full garbage collection while scrolling longer.

/** Reloads the courier's whole history. */
class HistoryReloader {
  constructor(private readonly orderController: OrderController) {}
  readonly reload = (): Promise<void> => this.orderController.getAllOrderHistory();
}

/** The pull-to-refresh handler: reloads, and ends the pull whether or not that worked. */
class PullRefresher {
  constructor(private readonly onRefresh: () => Promise<void>) {}
  readonly handle = (event: CustomEvent<RefresherEventDetail>): void => {
    this.onRefresh()
      .catch((error: unknown) => {
        writeDebugLine(`orders: history refresh failed: ${String(error)}`);
      })
      .finally(() => {
        event.detail.complete();
      });
  };
}

/** A status's words in the current language; a handful of statuses for thousands of rows. */
class StatusWords {
  private readonly texts = new Map<string, string>();
  constructor(private readonly t: TFunction) {}
  readonly of = (status: string | undefined): string => {
    if (status === undefined) return '';
    let text = this.texts.get(status);
    if (text === undefined) {
      text = this.t(status);
      this.texts.set(status, text);
    }
    return text;
  };
}

class DetailsOpener {
  constructor(private readonly navigator: Navigator) {}
  readonly open = (order: OrderModel, index: number): void => {
    this.navigator.push(route('orderDetails', { orderModel: order, orderIndex: index }));
  };
}

/** Measures a row and keeps its height as the size of the rows not drawn yet. */
class RowMeasurer {
  px = ESTIMATED_ROW_PX;
  readonly measure = (
    element: Element,
    entry: ResizeObserverEntry | undefined,
    list: Virtualizer<HTMLDivElement, Element>,
  ): number => {
    const height = measuredHeight(element, entry, list);
    if (entry) this.px = height;
    return height;
  };
}

type RowKey = VirtualItem['key'];

/** The rows in the page as of the last commit, and the last range chosen. */
class DrawnRows {
  // Each key with the last commit its row was in: a row of an earlier commit is gone. Kept in one
  // map rather than a new set per commit, which was garbage at every scroll step.
  private readonly commits = new Map<RowKey, number>();
  private commit = 0;
  last: StagedRows = { indexes: [], complete: true };
  // Until the view has been full once, its rows come a few per frame too: drawn in the frame that
  // lays out the new page (its header and filters), they made that frame and the render before
  // it long tasks on a slow phone.
  private filling = true;
  choose(range: Range, keyOf: (index: number) => RowKey): number[] {
    const { commits, commit } = this;
    const drawn = (index: number) => commits.get(keyOf(index)) === commit;
    if (this.filling) {
      this.filling = false;
      for (let index = range.startIndex; index <= range.endIndex; index++) {
        if (!drawn(index)) this.filling = true;
      }
    }
    this.last = stagedRows(range, drawn, NEW_ROWS_PER_FRAME, !this.filling);
    return this.last.indexes;
  }
  readonly committed = (rows: readonly VirtualItem[]): void => {
    this.commit++;
    // The keys of rows long gone add up over thousands of orders.
    if (this.commits.size > 1000) this.commits.clear();
    for (const row of rows) this.commits.set(row.key, this.commit);
  };
}

/**
 * The list's range of rows, drawn in steps: rows in view at once, the rows kept ready past the
 * edges a few per frame (see stagedRows). `committed` is told the rows of each commit; while some
 * are still to come, the next frame asks for the range again.
 */
function useStagedRows(keyOf: (index: number) => RowKey): {
  rangeExtractor: (range: Range) => number[];
  committed: (rows: readonly VirtualItem[]) => void;
} {
  // A new step is a new extractor, which makes the list ask for its rows again.
  const [step, setStep] = useState(0);
  const [drawn] = useState(() => new DrawnRows());
  const rangeExtractor = useCallback(
    (range: Range) => drawn.choose(range, keyOf),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- each step is a new function for the list
    [keyOf, step],
  );
  // Asked for in the commit itself: from a passive effect the frame asked for came after the
  // next scroll step on a slow phone, and the rows past the edges never caught up.
  useLayoutEffect(() => {
    if (drawn.last.complete) return undefined;
    const frame = requestAnimationFrame(() => {
      setStep((value) => value + 1);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  });
  return { rangeExtractor, committed: drawn.committed };
}

type ListOptions = Omit<VirtualizerOptions<HTMLDivElement, Element>, 'onChange'>;

/**
 * The list's virtualizer, drawn again on each of its changes. Rows follow a scroll in a task of
 * their own, not inside the scroll event: on a slow phone drawing them there made every step one
 * long task. The library's own hook keeps the options of its first render for good, and with them
 * that render's functions and the orders they read.
 */
function useListVirtualizer(options: ListOptions): Virtualizer<HTMLDivElement, Element> {
  const rerender = useReducer((count: number) => count + 1, 0)[1];
  const resolved: VirtualizerOptions<HTMLDivElement, Element> = {
    ...options,
    onChange: () => {
      rerender();
    },
  };
  const [instance] = useState(() => new Virtualizer(resolved));
  instance.setOptions(resolved);
  useLayoutEffect(() => {
    return instance._didMount();
  }, [instance]);
  useLayoutEffect(() => {
    instance._willUpdate();
  });
  return instance;
}

/** The scroll box's size each time the browser has laid it out. */
function observeBoxAfterLayout(
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  onSize: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = virtualizer.scrollElement;
  if (!element) return undefined;
  if (typeof ResizeObserver === 'undefined') return observeElementRect(virtualizer, onSize);
  // Sizes read in the observer's callback come from the layout just done, without forcing one.
  const observer = new ResizeObserver(() => {
    onSize({ width: element.clientWidth, height: element.clientHeight });
  });
  observer.observe(element, { box: 'content-box' });
  return () => {
    observer.disconnect();
  };
}

// Scroll boxes the list has written to since they were made.
const written = new WeakSet<Element>();

/**
 * Scrolls the box, except for the list's first write to a box just made, which only puts it where
 * it already is (its top) and would force a layout of the new page to do so.
 */
function scrollUnlessJustMade(
  offset: number,
  options: { adjustments?: number; behavior?: ScrollBehavior },
  virtualizer: Virtualizer<HTMLDivElement, Element>,
): void {
  const element = virtualizer.scrollElement;
  if (element && !written.has(element)) {
    written.add(element);
    if (offset === 0 && !options.adjustments) return;
  }
  elementScroll(offset, options, virtualizer);
}

/** A row's height as observed after layout; until then the size known for it, or the estimate. */
function measuredHeight(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  virtualizer: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  const index = virtualizer.indexFromElement(element);
  return virtualizer.measurementsCache[index]?.size ?? ESTIMATED_ROW_PX;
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
  if (!ready) {
    return (
      <span className="history-filters__field">
        <span>{label}</span>
        <span className="field-box history-filters__date-box" />
      </span>
    );
  }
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
