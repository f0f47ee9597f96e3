import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ConnectionController } from '../../controller/connection_controller';
import { CustomButton } from './custom_button';
import { useService } from './registry_context';
import './base.css';

/**
 * In place of a spinner once a first load has failed: says so and offers another try, which
 * also happens by itself when the connection comes back.
 */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  const connection = useService(ConnectionController);
  useEffect(() => connection.onReconnect(onRetry), [connection, onRetry]);
  return (
    <div className="load-failed" role="alert">
      <p className="load-failed__message">{t('load_failed')}</p>
      <CustomButton className="load-failed__retry" buttonText={t('retry')} onPressed={onRetry} />
    </div>
  );
}
