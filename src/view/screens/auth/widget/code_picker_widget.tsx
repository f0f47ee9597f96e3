import { caretDown } from 'ionicons/icons';
import { AppIcon } from '../../../base/app_icon';
import { afterScreenEntered } from '../../../base/after_paint';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { DebugLog } from '../../../../helper/debug_log';
import { SnackBarQueue } from '../../../../helper/snack_bar';
import { PlatformFlags } from '../../../../helper/contact_actions';
import { LaterModule } from '../../../base/later_module';
import { useRegistry } from '../../../base/registry_context';
import { favoriteCountries, shownCountry, type CountryEntry } from './country_entry';
import '../../../base/base.css';
import './code_picker_widget.css';

export interface CodePickerWidgetProps {
  onChanged?: (country: CountryEntry) => void;
  /** ISO code, dial code or name of the country shown first. */
  initialSelection?: string;
  /** ISO codes, dial codes or names of the countries listed first. */
  favorite?: readonly string[];
  textStyle?: CSSProperties;
}

// The list and the country table come after the sign-in screen is up.
const countrySheet = new LaterModule(() => import('./country_picker_sheet'));

/** The dial-code button and its searchable country list (a sheet on phones, a dialog elsewhere). */
export function CodePickerWidget({
  onChanged,
  initialSelection,
  favorite = [],
  textStyle,
}: CodePickerWidgetProps) {
  const { t } = useTranslation();
  const registry = useRegistry();
  const { isMobile } = registry.lookup(PlatformFlags);
  const [sheetModule, setSheetModule] = useState(() => countrySheet.module);
  const elements = sheetModule?.COUNTRY_ELEMENTS;
  // The favourites as given when the picker was first shown, matched once the table is there.
  const [favoriteAtStart] = useState(favorite);
  const favoriteElements = useMemo(
    () => (elements ? favoriteCountries(elements, favoriteAtStart) : []),
    [elements, favoriteAtStart],
  );
  const [picked, setPicked] = useState<CountryEntry | undefined>(undefined);
  const [shownSelection, setShownSelection] = useState(initialSelection);
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const mounted = useRef(true);

  // A different selection from the owner is resolved again.
  if (shownSelection !== initialSelection) {
    setShownSelection(initialSelection);
    setPicked(undefined);
  }
  const selectedItem = picked ?? shownCountry(elements, initialSelection);

  useEffect(() => {
    mounted.current = true;
    // Fetched once the screen is on screen, so the list opens at once; not while it comes in.
    const cancel = countrySheet.module
      ? undefined
      : afterScreenEntered(buttonRef.current, () => {
          countrySheet.load().then(
            (module) => {
              if (mounted.current) setSheetModule(() => module);
            },
            // Tried again when the button is pressed.
            () => undefined,
          );
        });
    return () => {
      mounted.current = false;
      cancel?.();
    };
  }, []);

  const _publishSelection = (country: CountryEntry) => {
    onChanged?.(country);
  };

  const choose = (country: CountryEntry) => {
    setOpen(false);
    setPicked(country);
    _publishSelection(country);
  };

  const showCountryCodePickerDialog = () => {
    if (sheetModule) {
      setOpen(true);
      return;
    }
    countrySheet.load().then(
      (module) => {
        if (!mounted.current) return;
        setSheetModule(() => module);
        setOpen(true);
      },
      (error: unknown) => {
        registry.lookup(DebugLog).error('startup: ', 'country list not loaded', error);
        registry.lookup(SnackBarQueue).showCustomSnackBar(t('failed'), true);
      },
    );
  };

  const CountryPickerSheet = sheetModule?.CountryPickerSheet;
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="plain-button code-picker"
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-label={`${selectedItem?.dialCode ?? ''} ${selectedItem?.name ?? ''}`}
        onClick={showCountryCodePickerDialog}
      >
        {selectedItem && (
          <img className="code-picker__flag" src={selectedItem.flagAsset} alt="" aria-hidden="true" />
        )}
        <span className="code-picker__code" dir="ltr" style={textStyle}>
          {selectedItem?.dialCode ?? ''}
        </span>
        <AppIcon icon={caretDown} className="code-picker__arrow" />
      </button>
      {CountryPickerSheet && elements && (
        <CountryPickerSheet
          open={open}
          asSheet={isMobile}
          elements={elements}
          favoriteElements={favoriteElements}
          onChoose={choose}
          onClose={() => {
            setOpen(false);
          }}
          onDidDismiss={() => {
            setOpen(false);
            buttonRef.current?.focus();
          }}
        />
      )}
    </>
  );
}
