import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { SnackBarQueue } from '../../helper/snack_bar';
import { Navigator } from '../../navigation/navigator';
import { AppIcon } from './app_icon';
import { useService } from './registry_context';
import './base.css';

export interface CustomAppBarProps {
  /** Already translated. */
  title: string;
  /** Defaults to closing the current screen through the navigator. */
  onBack?: () => void;
}

/** Title bar with a back control at the leading edge. */
export function CustomAppBar({ title, onBack }: CustomAppBarProps) {
  const navigator = useService(Navigator);
  const snackBars = useService(SnackBarQueue);
  const { t } = useTranslation();
  return (
    <IonHeader className="custom-app-bar ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton
            className="custom-app-bar__back"
            aria-label={t('back')}
            onClick={() => {
              // A showing message bar would take the back for itself; the arrow leaves the screen.
              snackBars.dismissCurrent();
              if (onBack) onBack();
              else navigator.back();
            }}
          >
            <AppIcon slot="icon-only" icon={arrowBack} flipRtl />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <h1 className="custom-app-bar__title">{title}</h1>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
