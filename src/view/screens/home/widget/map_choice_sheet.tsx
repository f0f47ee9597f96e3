/*
 * Asks which map application should open the directions and hands the answer to the parent. The
 * parent shows the sheet by mounting it. The sheet then holds its own open flag and tick, and a
 * tap on an application calls `onChoose` and lowers the flag. The modal reports `onDidDismiss`
 * once it has closed, which is the parent's moment to unmount it.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { close, navigateOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { mapAppKey, type MapAppId } from '../../../../util/map_apps';
import './map_choice_sheet.css';

export interface MapChoiceSheetProps {
  /**
   * Drawn in this order. Each id is also a React key, so the list must not hold the same id twice.
   */
  apps: readonly MapAppId[];
  /** The courier picked `app`; `remember` when later directions should go there at once. */
  onChoose: (app: MapAppId, remember: boolean) => void;
  /** The sheet has gone, however it was closed. */
  onDidDismiss: () => void;
}

/** Which map application opens the directions, asked until the courier has one remembered. */
export function MapChoiceSheet({ apps, onChoose, onDidDismiss }: MapChoiceSheetProps) {
  const { t } = useTranslation();
  // Nothing sets this back to true: showing the sheet again takes a new mount.
  const [open, setOpen] = useState(true);
  // Ticked from the start, so a courier who just taps an application has it remembered.
  const [remember, setRemember] = useState(true);
  return (
    <IonModal
      isOpen={open}
      className="map-choice"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={false}
      aria-label={t('open_directions_in')}
      onDidDismiss={onDidDismiss}
    >
      <div className="map-choice__body">
        <div className="map-choice__bar">
          <h2 className="map-choice__title">{t('open_directions_in')}</h2>
          <button
            type="button"
            className="plain-button map-choice__close"
            aria-label={t('close')}
            onClick={() => {
              setOpen(false);
            }}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <ul className="map-choice__apps">
          {apps.map((app) => (
            <li key={app}>
              <button
                type="button"
                className="plain-button map-choice__app"
                onClick={() => {
                  // Passes the tick as it stands at the tap; changing the tick alone reports
                  // nothing to the parent.
                  onChoose(app, remember);
                  setOpen(false);
                }}
              >
                <IonIcon icon={navigateOutline} aria-hidden="true" />
                <span>{t(mapAppKey(app))}</span>
              </button>
            </li>
          ))}
        </ul>
        <label className="map-choice__remember">
          <input
            type="checkbox"
            checked={remember}
            onChange={(event) => {
              setRemember(event.target.checked);
            }}
          />
          <span>{t('remember_my_choice')}</span>
        </label>
      </div>
    </IonModal>
  );
}
