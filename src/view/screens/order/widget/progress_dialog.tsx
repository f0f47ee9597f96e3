import { IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { dialogTitleId } from '../../../../navigation/navigator';
import './delivery_dialog.css';

/** Modal progress while a change is on its way; only the change's own step back closes it (it opens not dismissible). */
export function ProgressDialog() {
  const { t } = useTranslation();
  return (
    <div className="progress-dialog" role="status">
      <IonSpinner name="crescent" color="primary" aria-hidden="true" />
      <p id={dialogTitleId('progressDialog')} className="progress-dialog__text">
        {t('loading')}
      </p>
    </div>
  );
}
