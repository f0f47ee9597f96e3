import { IonSpinner } from '@ionic/react';
import { useId, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useKeepDialogOpen } from './keep_dialog_open';
import './delivery_dialog.css';

/** Modal progress while a change is on its way; only the change's own step back closes it. */
export function ProgressDialog() {
  const { t } = useTranslation();
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useKeepDialogOpen(ref, { labelledBy: titleId });
  return (
    <div ref={ref} className="progress-dialog" role="status">
      <IonSpinner name="crescent" color="primary" aria-hidden="true" />
      <p id={titleId} className="progress-dialog__text">
        {t('loading')}
      </p>
    </div>
  );
}
