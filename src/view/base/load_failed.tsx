import { useTranslation } from 'react-i18next';
import { CustomButton } from './custom_button';
import './base.css';

/** In place of a spinner once a first load has failed: says so and offers another try. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="load-failed" role="alert">
      <p className="load-failed__message">{t('load_failed')}</p>
      <CustomButton className="load-failed__retry" buttonText={t('retry')} onPressed={onRetry} />
    </div>
  );
}
