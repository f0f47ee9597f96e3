import type { ApiClient } from '../data/api/api_client';
import type { ApiChecker } from '../data/api/api_checker';
import { isNoConnection, type ApiResponse } from '../data/api/api_response';
import { isJsonObject } from '../data/api/json';
import { OrderModel } from '../data/model/response/order_model';
import type { OrderRepo } from '../data/repository/order_repo';
import type { DebugLog } from '../helper/debug_log';
import { AppText } from '../helper/app_text';
import { Observable } from '../helper/observable';
import { mapInSlices } from '../util/slices';
import type { AppState } from '../platform/app_state';
import type { DocumentStore } from '../platform/document_store';
import type { ConnectionController } from './connection_controller';

/** A change the courier made to an order. */
export type OutboxChange = { kind: 'status'; status: string } | { kind: 'payment' };

/** "sending": a request may have reached the backend, so the order is read again before a resend. */
export type OutboxState = 'waiting' | 'sending';

export interface OutboxEntry {
  readonly id: string;
  readonly orderId: number;
  readonly change: OutboxChange;
  /** When the courier made the change (ISO 8601). */
  readonly madeAt: string;
  state: OutboxState;
}

/** A change the backend refused; it has left the queue and waits for the courier to read it. */
export interface OutboxNotice {
  readonly id: string;
  readonly orderId: number;
  readonly change: OutboxChange;
  /** The backend's message; the status code when it sent none. */
  readonly message: string;
  /** The key of the app's own text shown instead, when the backend sent no message. */
  readonly messageKey?: string;
  /** A later change of the same order that was dropped with it (the payment after a refused delivery). */
  readonly dropped?: OutboxChange;
  readonly at: string;
}

/** The notice's message as the courier reads it: the backend's text, or the app's in their language. */
export function noticeMessage(notice: OutboxNotice, translate: (key: string) => string): string {
  return notice.messageKey === undefined ? notice.message : translate(notice.messageKey);
}

/** What became of a change at its first attempt. */
export type SubmitOutcome =
  | { kind: 'accepted'; message?: string }
  /** Kept in the outbox; sent when the connection or the backend is back. */
  | { kind: 'queued' }
  | { kind: 'refused'; message: string; response: ApiResponse };

/** Shows a refusal while the app is in the background. */
export type BackgroundNotifier = (notice: OutboxNotice) => Promise<void>;

export interface OutboxOptions {
  /** First pause before a retry after a server error or a lost answer; it doubles up to `retryMaxMs`. */
  retryBaseMs?: number;
  retryMaxMs?: number;
  now?: () => Date;
}

export const OUTBOX_KEY = 'outbox';
const STATUS_RANK: Record<string, number> = { processing: 0, out_for_delivery: 1, delivered: 2 };

interface StoredOutbox {
  entries: OutboxEntry[];
  notices: OutboxNotice[];
}

type Attempt = 'accepted' | 'refused' | 'stop';

/**
 * The one place status and payment changes go through. Each change is written to the device
 * before its request leaves, sent in the order made by a single sender, one request at a time,
 * and leaves the queue only when the backend accepted it or refused it with a 4xx (then the
 * courier is told). A change that may have reached the backend (its answer was lost, or the app
 * stopped while it was on its way) is checked against the order before it is sent again.
 */
export class OutboxController extends Observable {
  private _entries: OutboxEntry[] = [];
  private _notices: OutboxNotice[] = [];
  private readonly _loaded: Promise<void>;
  private _draining: Promise<void> | undefined;
  private _again = false;
  private _failures = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _writes: Promise<void> = Promise.resolve();
  private _durable = true;
  private _sequence = 0;
  private readonly _waiters = new Map<string, (outcome: SubmitOutcome) => void>();
  private readonly _retryBaseMs: number;
  private readonly _retryMaxMs: number;
  private readonly _now: () => Date;

  constructor(
    private readonly _documents: DocumentStore,
    private readonly _orderRepo: OrderRepo,
    private readonly _apiClient: ApiClient,
    private readonly _apiChecker: ApiChecker,
    private readonly _connection: ConnectionController,
    private readonly _appState: AppState,
    private readonly _notifyInBackground: BackgroundNotifier,
    private readonly _log: DebugLog,
    options?: OutboxOptions,
  ) {
    super();
    this._retryBaseMs = options?.retryBaseMs ?? 2000;
    this._retryMaxMs = options?.retryMaxMs ?? 60_000;
    this._now = options?.now ?? (() => new Date());
    this._loaded = this._load();
    _connection.onReconnect(() => {
      void this.drain();
    });
  }

  /** Changes not yet accepted, oldest first. */
  get entries(): readonly OutboxEntry[] {
    return this._entries;
  }

  /** Refusals the courier has not dismissed yet, oldest first. */
  get notices(): readonly OutboxNotice[] {
    return this._notices;
  }

  /** Resolves once the queue kept on the device has been read. */
  ready(): Promise<void> {
    return this._loaded;
  }

  /** The changes of one order still waiting to be sent. */
  pendingFor(orderId: number | undefined): OutboxEntry[] {
    return this._entries.filter((entry) => entry.orderId === orderId);
  }

  /** The order as it will be once its waiting changes are accepted. */
  effectiveStatus(order: OrderModel): { orderStatus?: string; paymentStatus?: string } {
    let { orderStatus, paymentStatus } = order;
    for (const entry of this.pendingFor(order.id)) {
      if (entry.change.kind === 'status') orderStatus = entry.change.status;
      else paymentStatus = 'paid';
    }
    return { orderStatus, paymentStatus };
  }

  /** The order with its waiting changes applied; the same record when it has none. */
  withPending(order: OrderModel): OrderModel {
    if (this.pendingFor(order.id).length === 0) return order;
    const { orderStatus, paymentStatus } = this.effectiveStatus(order);
    const json = order.toJson();
    json.set('order_status', orderStatus ?? null);
    json.set('payment_status', paymentStatus ?? null);
    return OrderModel.fromJson(json);
  }

  /**
   * Queues the changes of one order, in this order, and starts the sender. Resolves when each has
   * had its first attempt: accepted, refused, or kept for later.
   */
  async submit(orderId: number, changes: readonly OutboxChange[]): Promise<SubmitOutcome[]> {
    await this._loaded;
    const madeAt = this._now().toISOString();
    const added = changes.map((change): OutboxEntry => ({
      id: this._newId(),
      orderId,
      change,
      madeAt,
      state: 'waiting',
    }));
    const outcomes = added.map(
      (entry) =>
        new Promise<SubmitOutcome>((resolve) => {
          this._waiters.set(entry.id, resolve);
        }),
    );
    this._entries.push(...added);
    this.notify();
    // On the device before any request leaves, so a stop in between loses nothing.
    await this._persist();
    void this.drain();
    return Promise.all(outcomes);
  }

  /** Sends what waits, in order; a call while a run is on its way makes that run go round again. */
  drain(): Promise<void> {
    if (this._draining) {
      this._again = true;
      return this._draining;
    }
    this._draining = (async () => {
      try {
        await this._loaded;
        do {
          this._again = false;
          // A pass stopped by a failure waits for its retry pause, whatever asked meanwhile.
          if (await this._pass()) break;
        } while (this._runAgain());
      } catch (error) {
        this._log.error('outbox: ', 'sending the waiting changes failed', error);
        this._settleWaiters();
        this._scheduleRetry();
      } finally {
        this._draining = undefined;
      }
    })();
    return this._draining;
  }

  /** The courier has read the notice. */
  async dismissNotice(id: string): Promise<void> {
    this._notices = this._notices.filter((notice) => notice.id !== id);
    this.notify();
    await this._persist();
  }

  /** Sign-out the courier confirmed: the waiting changes are dropped. */
  async discardAll(): Promise<void> {
    await this._loaded;
    this._log.write('outbox: ', `${String(this._entries.length)} waiting changes discarded at sign-out`);
    this._entries = [];
    this._notices = [];
    this._cancelRetry();
    this._settleWaiters();
    this.notify();
    await this._persist();
  }

  // A method, so the compiler does not take the flag as unchanged across the waits of a pass.
  private _runAgain(): boolean {
    return this._again;
  }

  /** Sends from the head of the queue; true when a failure stopped it. */
  private async _pass(): Promise<boolean> {
    this._cancelRetry();
    let orders: Map<number, OrderModel> | undefined;
    for (;;) {
      const entry = this._entries[0];
      if (!entry) return false;
      if (entry.state === 'sending') {
        // The last request for this change may have been applied: read the order first.
        orders ??= await this._readOrders();
        if (orders === undefined) return true;
        const order = orders.get(entry.orderId);
        if (order && isApplied(order, entry.change)) {
          this._log.write('outbox: ', `order ${String(entry.orderId)}: already applied at the backend`);
          await this._accept(entry, undefined);
          continue;
        }
      }
      if ((await this._attempt(entry)) === 'stop') return true;
    }
  }

  private async _attempt(entry: OutboxEntry): Promise<Attempt> {
    entry.state = 'sending';
    await this._persist();
    const response =
      entry.change.kind === 'status'
        ? await this._orderRepo.updateOrderStatus(entry.orderId, entry.change.status)
        : await this._orderRepo.updatePaymentStatus(entry.orderId);
    this._connection.observe(response);
    const status = response.statusCode;
    if (status === undefined || isNoConnection(response)) {
      // No answer: it may or may not have been applied, so the entry stays "sending".
      this._log.write('outbox: ', `order ${String(entry.orderId)}: no answer; kept for a check and a retry`);
      this._settleWaiters();
      this._scheduleRetry();
      return 'stop';
    }
    if (status === 200) {
      const message = isJsonObject(response.body) ? response.body.get('message') : undefined;
      await this._accept(entry, typeof message === 'string' ? message : undefined);
      return 'accepted';
    }
    if (status === 401) {
      // Sent again after the next sign-in; the checker signs out.
      entry.state = 'waiting';
      await this._persist();
      this._settleWaiters();
      this._apiChecker.checkApi(response);
      return 'stop';
    }
    if (status >= 400 && status < 500 && status !== 408 && status !== 429) {
      await this._refuse(entry, response);
      return 'refused';
    }
    entry.state = 'waiting';
    await this._persist();
    this._log.write('outbox: ', `order ${String(entry.orderId)}: answer ${String(status)}; retried later`);
    this._settleWaiters();
    this._scheduleRetry();
    return 'stop';
  }

  private async _accept(entry: OutboxEntry, message: string | undefined): Promise<void> {
    this._failures = 0;
    this._remove([entry]);
    this.notify();
    await this._persist();
    this._waiterOf(entry)?.({ kind: 'accepted', message });
  }

  private async _refuse(entry: OutboxEntry, response: ApiResponse): Promise<void> {
    const shown = this._apiClient.handleResponse(response).statusText;
    // Kept as plain data: one of the app's own texts (no message from the backend) goes by its key,
    // so the notice reads in the courier's language even after a restart.
    const message = typeof shown === 'string' ? shown : String(response.statusCode);
    const messageKey = shown instanceof AppText ? shown.key : undefined;
    // A payment cannot follow a delivery the backend refused.
    const dependents =
      entry.change.kind === 'status' && entry.change.status === 'delivered'
        ? this._entries.filter((other) => other.orderId === entry.orderId && other.change.kind === 'payment')
        : [];
    this._remove([entry, ...dependents]);
    const waiter = this._waiterOf(entry);
    for (const dependent of dependents) {
      this._waiterOf(dependent)?.({ kind: 'refused', message, response });
    }
    this._log.write('outbox: ', `order ${String(entry.orderId)}: refused (${String(response.statusCode)})`);
    if (waiter) {
      // The courier is looking at this change: the screen reports it.
      waiter({ kind: 'refused', message, response });
    } else {
      const notice: OutboxNotice = {
        id: this._newId(),
        orderId: entry.orderId,
        change: entry.change,
        message,
        ...(messageKey !== undefined && { messageKey }),
        dropped: dependents[0]?.change,
        at: this._now().toISOString(),
      };
      this._notices.push(notice);
      void this._tellInBackground(notice);
    }
    this.notify();
    await this._persist();
  }

  private async _tellInBackground(notice: OutboxNotice): Promise<void> {
    try {
      if (await this._appState.isActive()) return;
      await this._notifyInBackground(notice);
    } catch (error) {
      this._log.error('outbox: ', 'the refusal notification cannot be shown', error);
    }
  }

  /** The courier's orders by id, or undefined when they cannot be read now (a retry follows). */
  private async _readOrders(): Promise<Map<number, OrderModel> | undefined> {
    const response = await this._orderRepo.getAllOrderHistory();
    this._connection.observe(response);
    if (response.statusCode !== 200 || !Array.isArray(response.body)) {
      if (response.statusCode === 401) this._apiChecker.checkApi(response);
      this._log.write('outbox: ', `orders cannot be read for a check (${String(response.statusCode)})`);
      this._settleWaiters();
      if (response.statusCode !== 401) this._scheduleRetry();
      return undefined;
    }
    const orders = new Map<number, OrderModel>();
    // In slices: the courier's orders may be thousands.
    await mapInSlices(response.body, (element) => {
      try {
        const order = OrderModel.fromJson(element);
        if (order.id !== undefined) orders.set(order.id, order);
      } catch {
        // An unreadable order cannot confirm anything; its change is sent again.
      }
    });
    return orders;
  }

  private _scheduleRetry(): void {
    this._cancelRetry();
    if (this._entries.length === 0) return;
    const pause = Math.min(this._retryBaseMs * 2 ** this._failures, this._retryMaxMs);
    this._failures++;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      void this.drain();
    }, pause);
  }

  private _cancelRetry(): void {
    clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
  }

  private _remove(entries: readonly OutboxEntry[]): void {
    const ids = new Set(entries.map((entry) => entry.id));
    this._entries = this._entries.filter((entry) => !ids.has(entry.id));
  }

  private _waiterOf(entry: OutboxEntry): ((outcome: SubmitOutcome) => void) | undefined {
    const waiter = this._waiters.get(entry.id);
    this._waiters.delete(entry.id);
    return waiter;
  }

  /** The sender stopped: this change and those behind it are kept for later. */
  private _settleWaiters(): void {
    for (const [id, resolve] of [...this._waiters]) {
      this._waiters.delete(id);
      resolve({ kind: 'queued' });
    }
  }

  private _newId(): string {
    this._sequence++;
    return `${this._now().getTime().toString(36)}-${String(this._sequence)}-${Math.random().toString(36).slice(2, 8)}`;
  }

  private async _load(): Promise<void> {
    try {
      const text = await this._documents.get(OUTBOX_KEY);
      if (text === undefined) return;
      const stored = JSON.parse(text) as Partial<StoredOutbox>;
      this._entries = (stored.entries ?? []).filter(isEntry);
      this._notices = stored.notices ?? [];
      const sending = this._entries.filter((entry) => entry.state === 'sending').length;
      this._log.write(
        'outbox: ',
        `${String(this._entries.length)} waiting changes found (${String(sending)} were being sent)`,
      );
      this.notify();
    } catch (error) {
      this._durable = false;
      this._log.error('outbox: ', 'the waiting changes cannot be read; kept in memory only', error);
    }
  }

  /** Writes the whole queue; writes run one after another so the last state wins. */
  private _persist(): Promise<void> {
    const snapshot = JSON.stringify({ entries: this._entries, notices: this._notices });
    this._writes = this._writes.then(async () => {
      try {
        await this._documents.set(OUTBOX_KEY, snapshot);
        this._durable = true;
      } catch (error) {
        if (this._durable)
          this._log.error('outbox: ', 'the waiting changes cannot be kept on the device', error);
        this._durable = false;
      }
    });
    return this._writes;
  }
}

function isApplied(order: OrderModel, change: OutboxChange): boolean {
  if (change.kind === 'payment') return order.paymentStatus === 'paid';
  const have = STATUS_RANK[order.orderStatus ?? ''];
  const want = STATUS_RANK[change.status];
  return have !== undefined && want !== undefined && have >= want;
}

function isEntry(value: unknown): value is OutboxEntry {
  const entry = value as Partial<OutboxEntry> | null;
  return (
    typeof entry?.id === 'string' &&
    typeof entry.orderId === 'number' &&
    typeof entry.madeAt === 'string' &&
    (entry.state === 'waiting' || entry.state === 'sending') &&
    (entry.change?.kind === 'payment' ||
      (entry.change?.kind === 'status' && typeof entry.change.status === 'string'))
  );
}
