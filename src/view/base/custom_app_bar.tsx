import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { AppIcon } from './app_icon';
import { useBackArrow } from './use_back_arrow';
import './base.css';

export interface CustomAppBarProps {
  /** Already translated. */
  title: string;
  /** Defaults to closing the current screen through the navigator. */
  onBack?: () => void;
}

/** Title bar with a back control at the leading edge. */
export function CustomAppBar({ title, onBack }: CustomAppBarProps) {
  const back = useBackArrow(onBack);
  const { t } = useTranslation();
  return (
    <IonHeader className="custom-app-bar ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton className="custom-app-bar__back" aria-label={t('back')} onClick={back}>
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
