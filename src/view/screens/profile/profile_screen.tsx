/*
 * Shows the courier's picture, name and phone, with the theme switch, the map application choice,
 * links to two documents and sign-out. The controllers hold the data; the one state kept here is
 * whether the sign-out warning was asked for. Signing out goes straight through when the outbox is
 * empty, otherwise the warning lists the waiting changes and its buttons decide. Dropping those
 * changes has to come before signing out.
 */
import { IonContent, IonToggle } from '@ionic/react';
import { listOutline, logOutOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AuthController } from '../../../controller/auth_controller';
import { SplashController } from '../../../controller/splash_controller';
import { OutboxController } from '../../../controller/outbox_controller';
import { ThemeController } from '../../../controller/theme_controller';
import { MapChoiceController } from '../../../controller/map_choice_controller';
import { isMapAppId, mapAppKey } from '../../../util/map_apps';
import { DebugLog } from '../../../helper/debug_log';
import { Navigator, route } from '../../../navigation/navigator';
import { useService } from '../../base/registry_context';
import { CustomButton } from '../../base/custom_button';
import { useController } from '../../base/use_controller';
import { useChangeText } from '../dashboard/widget/offline_status';
import { CourierPicture, courierFullName, courierPictureUrl } from './widget/courier_picture';
import { ProfileButton } from './widget/profile_button';
import '../../base/base.css';
import './profile_screen.css';

/** The dashboard's third page: the courier, the two documents and sign-out. */
export function ProfileScreen() {
  const { t } = useTranslation();
  const auth = useController(AuthController);
  const splash = useController(SplashController);
  const navigator = useService(Navigator);
  const profile = auth.profileModel;
  // Used twice: as the visible name and as the picture's alternative text. The profile may be
  // undefined, which is why its fields are read with `?.` below.
  const name = courierFullName(profile);

  const outbox = useController(OutboxController);
  const log = useService(DebugLog);
  // Changes not yet accepted would be lost: the courier is asked first.
  const [asking, setAsking] = useState(false);
  // Nothing is dropped at this point. With waiting entries the tap just opens the warning, and the
  // sign-out itself is left to `logoutAnyway`.
  const logout = () => {
    if (outbox.entries.length > 0) {
      setAsking(true);
      return;
    }
    void auth.signOut();
  };
  const logoutAnyway = () => {
    // The warning is closed before the slower work starts, so its buttons are not left on screen
    // meanwhile.
    setAsking(false);
    outbox
      .discardAll()
      .catch(log.failed('auth: ', 'dropping the waiting changes failed'))
      .finally(() => {
        // Runs after the discard has settled, either way: a failed discard is logged and the
        // courier is still signed out. Calling it earlier would let sign-out overlap with the
        // discard.
        void auth.signOut();
      });
  };

  return (
    <IonContent className="profile-content">
      <header className="profile-band">
        <h1 className="profile-band__title">{t('my_profile')}</h1>
        <CourierPicture
          className="profile-band__picture"
          url={courierPictureUrl(splash.baseUrls?.reviewImageUrl, profile?.image)}
          size={80}
          alt={name}
        />
        <p className="profile-band__name" dir="auto">
          {name}
        </p>
      </header>
      <div className="profile-body">
        <ThemeSwitch />
        <MapAppRow />
        <_UserInfoWidget value={profile?.fName} />
        <_UserInfoWidget value={profile?.lName} />
        <_UserInfoWidget value={profile?.phone} dir="ltr" />
        <ProfileButton
          icon={shieldCheckmarkOutline}
          title={t('privacy_policy')}
          onTap={() => {
            // Both documents open in the same viewer route; this flag alone tells it which one to
            // show.
            navigator.push(route('htmlViewer', { isPrivacyPolicy: true }));
          }}
        />
        <ProfileButton
          icon={listOutline}
          title={t('terms_and_condition')}
          onTap={() => {
            navigator.push(route('htmlViewer', { isPrivacyPolicy: false }));
          }}
        />
        <ProfileButton icon={logOutOutline} title={t('logout')} onTap={logout} />
        {asking && outbox.entries.length > 0 && (
          <SignOutWarning
            onStay={() => {
              // Staying only hides the warning; the waiting changes are left as they are.
              setAsking(false);
            }}
            onSignOut={logoutAnyway}
          />
        )}
      </div>
    </IonContent>
  );
}

/** Light or dark, applied at once and kept; on means dark. */
function ThemeSwitch() {
  const { t } = useTranslation();
  const theme = useController(ThemeController);
  const log = useService(DebugLog);
  // The controller's value drives both the toggle and the state text beside it, so there is no
  // local copy to keep in step.
  const dark = theme.darkTheme;
  return (
    <IonToggle
      className="profile-theme"
      justify="space-between"
      checked={dark}
      onIonChange={(event) => {
        // `event.detail.checked` is the state after the tap, so it is passed on as it is, not
        // inverted. The promise resolves to whether the choice was stored; a false is only logged,
        // and the courier sees no message.
        void theme.setDarkTheme(event.detail.checked).then((stored) => {
          if (!stored) log.write('profile: ', 'the theme was applied but not stored');
        });
      }}
    >
      <span className="profile-body__label">{t('theme_style')}</span>
      <span className="profile-theme__state">{t(dark ? 'dark_theme' : 'light_theme')}</span>
    </IonToggle>
  );
}

/** The map application directions open in, or none so the courier is asked each time. */
function MapAppRow() {
  const { t } = useTranslation();
  const choice = useController(MapChoiceController);
  return (
    <label className="profile-map">
      <span className="profile-body__label">{t('map_app')}</span>
      <select
        className="field-box"
        value={choice.chosenApp ?? ''}
        onChange={(event) => {
          // A select deals in strings, so the empty value stands for "ask each time" in both
          // directions: no chosen app shows the empty option, and a value that is not a known map
          // app id is remembered as undefined.
          const value = event.target.value;
          void choice.remember(isMapAppId(value) ? value : undefined);
        }}
      >
        <option value="">{t('map_app_ask')}</option>
        {choice.apps.map((app) => (
          <option key={app} value={app}>
            {t(mapAppKey(app))}
          </option>
        ))}
      </select>
    </label>
  );
}

/** One read-only box; names are the courier's own text, the phone is left to right. */
function _UserInfoWidget({ value, dir = 'auto' }: { value: string | undefined; dir?: 'auto' | 'ltr' }) {
  // An absent value still draws its box, empty, so the page keeps the same rows. With `auto` the
  // browser takes the direction from the text itself, which lets an Arabic name and a Latin one
  // each read correctly; the phone is fixed so its digits and plus sign keep their order.
  return (
    <p className="profile-box" dir={dir}>
      {value ?? ''}
    </p>
  );
}

/** What signing out now would lose, and the two ways on. */
function SignOutWarning({ onStay, onSignOut }: { onStay: () => void; onSignOut: () => void }) {
  // Both ways on are callbacks, so this part only shows the entries and the parent does the work.
  const { t } = useTranslation();
  const outbox = useController(OutboxController);
  const changeText = useChangeText();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Moves focus into the warning once, when it appears, so keyboard and screen reader users land
    // on it. The `tabIndex` of -1 is what lets a plain div take focus from code without becoming a
    // tab stop. The empty dependency list matters: focusing again on a later render would pull
    // focus away from the buttons.
    ref.current?.focus();
  }, []);
  return (
    <div
      ref={ref}
      className="profile-signout-warning"
      role="alertdialog"
      aria-labelledby="signout-warning-title"
      aria-describedby="signout-warning-body"
      tabIndex={-1}
    >
      <h2 id="signout-warning-title">{t('logout_with_waiting_title')}</h2>
      <p id="signout-warning-body">{t('logout_with_waiting_body')}</p>
      <ul>
        {outbox.entries.map((entry) => (
          <li key={entry.id}>
            {t('order_id')} #{entry.orderId}: {changeText(entry.change)}
          </li>
        ))}
      </ul>
      <div className="profile-signout-warning__buttons">
        <CustomButton transparent buttonText={t('stay_signed_in')} onPressed={onStay} />
        <CustomButton buttonText={t('logout_anyway')} onPressed={onSignOut} />
      </div>
    </div>
  );
}
