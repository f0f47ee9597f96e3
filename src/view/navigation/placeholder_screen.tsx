import { IonContent, IonPage } from '@ionic/react';
import { CustomAppBar } from '../base/custom_app_bar';

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <IonPage>
      <CustomAppBar title={name} />
      <IonContent className="ion-padding">
        <p>{name}</p>
      </IonContent>
    </IonPage>
  );
}
