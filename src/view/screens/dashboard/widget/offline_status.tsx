import { alertCircleOutline, cloudOfflineOutline, cloudUploadOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { ConnectionController } from '../../../../controller/connection_controller';
import { noticeMessage, OutboxController, type OutboxChange } from '../../../../controller/outbox_controller';
import { AppIcon } from '../../../base/app_icon';
import { useController } from '../../../base/use_controller';
import './offline_status.css';

/** "10:42", or with the day when it is not today, in the app's language. */
export function lastUpdatedText(at: Date, language: string, now = new Date()): string {
  const sameDay = at.toDateString() === now.toDateString();
  return new Intl.DateTimeFormat(language, {
    ...(sameDay ? {} : { day: 'numeric', month: 'short' }),
    hour: '2-digit',
    minute: '2-digit',
  }).format(at);
}

/**
 * Without connection: an offline line with the time of the copy shown (`asOf`). With changes in
 * the outbox: how many wait to be sent.
 */
export function OfflineStatus({ asOf }: { asOf?: Date }) {
  const { t, i18n } = useTranslation();
  const connection = useController(ConnectionController);
  const outbox = useController(OutboxController);
  const waiting = outbox.entries.length;
  const offline = connection.isOffline || asOf !== undefined;
  if (!offline && waiting === 0) return null;
  return (
    <div className="offline-status" role="status">
      {offline && (
        <p className="offline-status__line offline-status__line--offline">
          <AppIcon icon={cloudOfflineOutline} />
          <span>
            {t('offline_mode')}
            {asOf && ` · ${t('last_updated', { time: lastUpdatedText(asOf, i18n.language) })}`}
          </span>
        </p>
      )}
      {waiting > 0 && (
        <p className="offline-status__line">
          <AppIcon icon={cloudUploadOutline} />
          <span>{t('changes_waiting_to_send', { count: waiting })}</span>
        </p>
      )}
    </div>
  );
}

/** The text of one change: the status word, or the payment. */
export function useChangeText(): (change: OutboxChange) => string {
  const { t } = useTranslation();
  return (change) => (change.kind === 'status' ? t(change.status) : t('payment_change'));
}

/** Refusals of queued changes: each stays until the courier dismisses it. */
export function OutboxNotices() {
  const { t } = useTranslation();
  const outbox = useController(OutboxController);
  const changeText = useChangeText();
  if (outbox.notices.length === 0) return null;
  return (
    <section className="outbox-notices" aria-label={t('change_refused')}>
      {outbox.notices.map((notice) => (
        <div key={notice.id} className="outbox-notice" role="alert">
          <AppIcon icon={alertCircleOutline} className="outbox-notice__icon" />
          <div className="outbox-notice__text">
            <p className="outbox-notice__title">
              {t('change_refused')}: {t('order_id')} #{notice.orderId} ({changeText(notice.change)})
            </p>
            <p dir="auto">{noticeMessage(notice, t)}</p>
            {notice.dropped && <p>{t('payment_not_sent')}</p>}
          </div>
          <button
            type="button"
            className="plain-button outbox-notice__dismiss"
            onClick={() => {
              void outbox.dismissNotice(notice.id);
            }}
          >
            {t('dismiss')}
          </button>
        </div>
      ))}
    </section>
  );
}

/** The changes as a list in the courier's language (the Arabic comma in Arabic). */
function listText(items: string[], language: string): string {
  if (typeof Intl.ListFormat !== 'function') return items.join(', ');
  return new Intl.ListFormat(language, { type: 'unit', style: 'short' }).format(items);
}

/** "Waiting to send" on a card or the details of an order with changes in the outbox. */
export function WaitingToSend({ orderId }: { orderId: number | undefined }) {
  const { t, i18n } = useTranslation();
  const outbox = useController(OutboxController);
  const changeText = useChangeText();
  const pending = outbox.pendingFor(orderId);
  if (pending.length === 0) return null;
  return (
    <p className="waiting-to-send" role="status">
      <AppIcon icon={cloudUploadOutline} />
      <span>
        {t('waiting_to_send')}:{' '}
        {listText(
          pending.map((entry) => changeText(entry.change)),
          i18n.language,
        )}
      </span>
    </p>
  );
}
