import { IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type Range,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import type { OrderModel } from '../../../data/model/response/order_model';
import { writeDebugLine } from '../../../helper/debug_log';
import { Navigator, route } from '../../../navigation/navigator';
import { useService } from '../../base/registry_context';
import { usePriceConverter } from '../../base/use_price_converter';
import {
  OrderHistoryItem,
  type OrderHistoryItemProps,
  type OrderHistoryLabels,
} from './widget/order_history_item';
import { stagedRows, type StagedRows } from './staged_rows';

// The history's list of rows, loaded apart from the dashboard once it is on screen (see
// order_history_screen.tsx): on a slow phone, compiling this code and the virtualizer's the
// first time they ran was a good part of the task that drew the first rows.

// A row's height in the app's font at the usual text size (three lines), in both languages. When
// the first rows measured agree, the list keeps its length and places: a guess of 104 px made the
// page lay itself out a second time right after its first frame.
const ESTIMATED_ROW_PX = 86;
// Rows kept ready past each edge of the view, and how many new rows a frame draws at most
// (unless the view itself needs more, once it has been full).
const OVERSCAN_ROWS = 6;
const NEW_ROWS_PER_FRAME = 4;

/**
 * `more`: the rest of the orders is still being read; a spinner below the rows says so. The
 * pull-to-refresh is there once `pullReady`.
 */
export function HistoryList({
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
