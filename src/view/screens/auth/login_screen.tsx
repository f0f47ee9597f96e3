/*
 * Draws the sign-in form and passes its dial code, number and password to the auth controller.
 * Phone text reaches the state by two paths: typed or filled-in input is captured raw before the
 * field shortens it, while a paste is spliced in by hand, and both can go through the same number
 * clean-up with the current dial code. The screen also fetches later code in steps: the dashboard
 * once the form has entered, the screens behind it when sign-in is pressed.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { AppIcon } from '../../base/app_icon';
import { afterScreenEntered } from '../../base/after_paint';
import { useEffect, useRef, useState, type ClipboardEvent, type SyntheticEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { AuthController } from '../../../controller/auth_controller';
import { LocalizationController } from '../../../controller/localization_controller';
import { DebugLog } from '../../../helper/debug_log';
import { SnackBarQueue } from '../../../helper/snack_bar';
import { PhoneNumberUtils } from '../../../util/phone_utils';
import { CustomButton } from '../../base/custom_button';
import { CustomTextField } from '../../base/custom_text_field';
import { useService } from '../../base/registry_context';
import { useController } from '../../base/use_controller';
import { preloadDashboard } from '../dashboard/dashboard_screen';
import { preloadLaterScreens } from '../../navigation/later_screens';
import { CodePickerWidget } from './widget/code_picker_widget';
import '../../base/base.css';
import './login_screen.css';

/**
 * Also the one row that START_ELEMENTS in country_entry holds: with a different code here and no
 * change there, the picker button would show no country until the full table has loaded.
 */
const START_DIAL_CODE = '+966';
const PICTURE = 'assets/image/login.png';

/** Fetches the screen's picture ahead, while the splash waits, so the screen comes up whole. */
export function preloadLoginPicture(): void {
  // Setting src starts the request without the image being in the page; the form uses the same
  // constant, so the browser can reuse the fetched picture.
  new Image().src = PICTURE;
}

/** The picked dial code, held like a plain field of the screen. */
class DialCode {
  /**
   * Changed in place on one instance kept for the life of the screen, so handlers read the latest
   * pick even when no redraw has happened since.
   */
  value = START_DIAL_CODE;
  set(value: string): void {
    this.value = value;
  }
}

/** Sign-in with a dial code, a local number and a password. */
export function LoginScreen() {
  const { t } = useTranslation();
  const auth = useController(AuthController);
  const localization = useController(LocalizationController);
  const snackBars = useService(SnackBarQueue);
  const log = useService(DebugLog);

  // Like a plain field of the screen: a pick does not redraw it, the next redraw passes it on.
  const [countryDialCode] = useState(() => new DialCode());
  // The stored number and password are read on the first render only, so later redraws do not
  // overwrite what the user has typed.
  const [phone, setPhone] = useState(() => auth.getUserEmail());
  const [password, setPassword] = useState(() => auth.getUserPassword());
  const phoneFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);
  // The field's own limit would cut a longer pasted or filled-in number before it can be read.
  const rawPhone = useRef<string | undefined>(undefined);

  // Receives the field's shortened text, but prefers the raw text captured just before. The test
  // is against undefined, so an emptied field still counts as captured.
  const takePhone = (limited: string) => {
    const raw = rawPhone.current;
    // Cleared after one use, otherwise a later change without a capture would bring back the old
    // text.
    rawPhone.current = undefined;
    setPhone(raw === undefined ? limited : PhoneNumberUtils.fromPastedNumber(raw, countryDialCode.value));
  };

  // The capture phase reaches this wrapper before the input's own handlers, so the full value is
  // noted before takePhone runs. The wrapper also holds the dial-code picker, hence the check on
  // the target.
  const onPhoneInputCapture = (event: SyntheticEvent<HTMLDivElement>) => {
    if (event.target === phoneFocus.current) rawPhone.current = phoneFocus.current.value;
  };

  const onPhonePasteCapture = (event: ClipboardEvent<HTMLDivElement>) => {
    const input = phoneFocus.current;
    if (!input || event.target !== input) return;
    const pasted = event.clipboardData.getData('text');
    // The selection can be null for input types that do not report one; the pasted text then goes
    // at the end.
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? input.value.length;
    // Replaces the selected part as the browser would: "5012" with positions 1 to 3 selected and
    // "99" pasted gives "5992".
    const next = input.value.slice(0, start) + pasted + input.value.slice(end);
    // Stops the browser's own insertion, which would otherwise add the text a second time through
    // the input path.
    event.preventDefault();
    setPhone(PhoneNumberUtils.fromPastedNumber(next, countryDialCode.value));
  };

  const form = useRef<HTMLFormElement>(null);
  // The dashboard's code, once the sign-in is on screen: not while it is being drawn and slid in.
  useEffect(() => afterScreenEntered(form.current, preloadDashboard), []);

  const signIn = async () => {
    // While the answer is on its way: the screens the dashboard opens, so that they need no fetch.
    preloadLaterScreens();
    // The dial code is read at the press, so a pick made since the last redraw counts.
    const outcome = await auth.signIn(countryDialCode.value, phone, password);
    // A refusal carries a translation key, while a failure carries text shown as it is. Other
    // outcomes need nothing from this screen.
    if (outcome.kind === 'refused') snackBars.showCustomSnackBar(t(outcome.reason), true);
    else if (outcome.kind === 'failed') snackBars.showCustomSnackBar(outcome.message, true);
  };

  return (
    <IonPage className="login-screen">
      <IonContent>
        <form
          ref={form}
          className="login-form"
          noValidate
          onSubmit={(event) => {
            // Keeps a native form submission from reloading the page; sign-in starts from the
            // button's handler below.
            event.preventDefault();
          }}
        >
          <img
            className={'login-form__picture' + (localization.isLtr ? '' : ' login-form__picture--mirrored')}
            src={PICTURE}
            alt=""
            aria-hidden="true"
          />
          <h1 className="login-form__title">{t('login')}</h1>
          <p className="login-form__label" id="login-phone-label">
            {t('enter_phone')}
          </p>
          <div
            className="login-form__phone"
            onInputCapture={onPhoneInputCapture}
            onPasteCapture={onPhonePasteCapture}
          >
            <CodePickerWidget
              initialSelection={countryDialCode.value}
              favorite={[countryDialCode.value]}
              onChanged={(country) => {
                countryDialCode.set(country.dialCode);
              }}
            />
            <div className="login-form__phone-field">
              <CustomTextField
                hintText={t('demo_phone')}
                label={t('enter_phone')}
                value={phone}
                onChange={takePhone}
                inputRef={phoneFocus}
                nextFocus={passwordFocus}
                inputType="phone"
                inputAction="next"
                isPhoneNumber
                name="phone"
                autoComplete="tel-national"
              />
            </div>
          </div>
          <p className="login-form__label">{t('password')}</p>
          <CustomTextField
            hintText={t('password_hint')}
            label={t('password')}
            value={password}
            onChange={setPassword}
            inputRef={passwordFocus}
            inputAction="done"
            isPassword
            isShowBorder
            isShowSuffixIcon
            name="password"
            autoComplete="current-password"
          />
          <button
            type="button"
            role="checkbox"
            aria-checked={auth.rememberMe}
            className="plain-button login-form__remember"
            onClick={() => {
              auth.toggleRememberMe();
            }}
          >
            <span
              className={'login-form__box' + (auth.rememberMe ? ' login-form__box--on' : '')}
              aria-hidden="true"
            >
              {auth.rememberMe && <AppIcon icon={checkmark} />}
            </span>
            <span>{t('remember_me')}</span>
          </button>
          <div className="login-form__action">
            {auth.isLoading ? (
              <IonSpinner name="crescent" color="primary" aria-label={t('loading')} />
            ) : (
              <CustomButton
                buttonText={t('login')}
                onPressed={() => {
                  // Refused and failed outcomes are shown inside signIn; this catch takes what is
                  // thrown, which would otherwise be an unhandled rejection.
                  signIn().catch((error: unknown) => {
                    log.error('auth: ', 'sign-in failed', error);
                  });
                }}
              />
            )}
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}
