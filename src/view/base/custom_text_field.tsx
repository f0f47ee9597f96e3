import { eye, eyeOff } from 'ionicons/icons';
import { AppIcon } from './app_icon';
import { useId, useState, type KeyboardEvent, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { keyboardAttributes, limitFieldText, phoneNumberMaxLength, type KeyboardKind } from './control_rules';
import './base.css';

export interface CustomTextFieldProps {
  /** Shown while empty; already translated. */
  hintText: string;
  /** Accessible name; the hint when absent. */
  label?: string;
  /** The screen owns the text: it passes the value and takes every change. */
  value: string;
  onChange: (value: string) => void;
  /** The field's own focus handle, owned by the screen. */
  inputRef?: RefObject<HTMLInputElement | null>;
  /** Receives the focus on the keyboard's action key; without it the field gives up the focus. */
  nextFocus?: RefObject<HTMLElement | null>;
  inputType?: KeyboardKind;
  inputAction?: 'next' | 'done' | 'go' | 'search' | 'send';
  isPassword?: boolean;
  isShowBorder?: boolean;
  isShowSuffixIcon?: boolean;
  isPhoneNumber?: boolean;
  name?: string;
  autoComplete?: string;
  /** Overrides the input mode that `inputType` picks. */
  inputMode?: 'text' | 'tel' | 'numeric' | 'decimal' | 'email' | 'url' | 'search' | 'none';
  id?: string;
  /** Phone numbers are always left to right. */
  dir?: 'ltr' | 'rtl' | 'auto';
}

/** Input field with optional masking, an eye toggle and focus chaining; it never submits a form. */
export function CustomTextField(props: CustomTextFieldProps) {
  const {
    hintText,
    label,
    value,
    onChange,
    inputRef,
    nextFocus,
    inputType = 'text',
    inputAction,
    isPassword = false,
    isShowBorder = false,
    isShowSuffixIcon = false,
    isPhoneNumber = false,
  } = props;
  const { t } = useTranslation();
  const generatedId = useId();
  const id = props.id ?? generatedId;
  const [obscureText, setObscureText] = useState(true);
  const masked = isPassword && obscureText;
  const keyboard = keyboardAttributes(inputType);

  const _toggle = () => {
    setObscureText((current) => !current);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // The action key moves the focus on; it must never submit a surrounding form.
    event.preventDefault();
    const next = nextFocus?.current;
    if (next) next.focus();
    else event.currentTarget.blur();
  };

  return (
    <div className={'custom-text-field' + (isShowBorder ? ' custom-text-field--border' : '')}>
      <label className="visually-hidden" htmlFor={id}>
        {label ?? hintText}
      </label>
      <input
        id={id}
        ref={inputRef}
        className="custom-text-field__input"
        name={props.name}
        value={value}
        placeholder={hintText}
        type={masked ? 'password' : isPassword ? 'text' : keyboard.type}
        inputMode={props.inputMode ?? keyboard.inputMode}
        enterKeyHint={inputAction}
        autoComplete={props.autoComplete}
        autoCapitalize={isPassword || inputType !== 'text' ? 'off' : undefined}
        spellCheck={isPassword ? false : undefined}
        maxLength={isPhoneNumber ? phoneNumberMaxLength : undefined}
        dir={props.dir ?? (inputType === 'phone' || isPhoneNumber ? 'ltr' : undefined)}
        onChange={(event) => {
          onChange(limitFieldText(event.currentTarget.value, isPhoneNumber));
        }}
        onKeyDown={onKeyDown}
      />
      {isPassword && isShowSuffixIcon && (
        <button
          type="button"
          className="custom-text-field__toggle"
          aria-label={obscureText ? t('show_password') : t('hide_password')}
          aria-controls={id}
          onClick={_toggle}
        >
          <AppIcon icon={obscureText ? eyeOff : eye} />
        </button>
      )}
    </div>
  );
}
