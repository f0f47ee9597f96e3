import { IonSpinner } from '@ionic/react';
import { useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DebugLog } from '../../helper/debug_log';
import { listen } from '../../util/listeners';
import { CustomButton } from '../base/custom_button';
import { useService } from '../base/registry_context';
import { reloadWhenReachable } from './reload';

/** A code file that could not be fetched, as each engine words it (no signal before the app is kept). */
export function isChunkLoadFailure(reason: unknown): boolean {
  const message = reason instanceof Error ? reason.message : typeof reason === 'string' ? reason : '';
  return /dynamically imported module|Importing a module script failed|Unable to preload/i.test(message);
}

/**
 * Code the screen toolkit loads by itself (the tap ripple, keyboard and focus helpers) may fail
 * to arrive without signal, and nothing of the app waits for it. Rather than leave an unhandled
 * error, the courier reads that a part is missing and gets a retry that starts the app again.
 */
export function ChunkFailureNotice() {
  const { t } = useTranslation();
  const log = useService(DebugLog);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState<'none' | 'trying' | 'offline'>('none');

  // Before the toolkit's own elements load what they need.
  useLayoutEffect(
    () =>
      listen(window, 'unhandledrejection', (event) => {
        const reason: unknown = (event as PromiseRejectionEvent).reason;
        if (!isChunkLoadFailure(reason)) return;
        event.preventDefault();
        log.error('startup: ', 'a part of the app was not loaded', reason);
        setFailed(true);
      }),
    [log],
  );

  if (!failed) return null;
  const retry = () => {
    if (attempt === 'trying') return;
    setAttempt('trying');
    void reloadWhenReachable().then((reloading) => {
      if (!reloading) setAttempt('offline');
    });
  };
  return (
    <div className="chunk-failure" role="alert" aria-busy={attempt === 'trying'}>
      <p className="chunk-failure__message">{t('part_not_loaded')}</p>
      {attempt === 'offline' && <p className="chunk-failure__message">{t('still_offline')}</p>}
      {attempt === 'trying' ? (
        <p className="chunk-failure__message">
          <IonSpinner name="crescent" aria-hidden="true" /> {t('trying_again')}
        </p>
      ) : (
        <CustomButton className="chunk-failure__retry" buttonText={t('retry')} onPressed={retry} />
      )}
    </div>
  );
}
