import { IonIcon, IonModal } from '@ionic/react';
import { caretDown, close, search as searchIcon } from 'ionicons/icons';
import { useMemo, useRef, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { PlatformServices } from '../../../../platform/index';
import { isMobile } from '../../../../platform/device';
import { countryCodes } from '../../../../util/country_codes';
import { useService } from '../../../base/registry_context';
import {
  favoriteCountries,
  resolveCountry,
  searchCountries,
  toCountryEntries,
  type CountryEntry,
} from './country_entry';
import './code_picker_widget.css';

export interface CodePickerWidgetProps {
  onChanged?: (country: CountryEntry) => void;
  /** ISO code, dial code or name of the country shown first. */
  initialSelection?: string;
  /** ISO codes, dial codes or names of the countries listed first. */
  favorite?: readonly string[];
  textStyle?: CSSProperties;
}

/** Every row of the constant table, in table order. */
const ELEMENTS: readonly CountryEntry[] = toCountryEntries(countryCodes);

/** The dial-code button and its searchable country list (a sheet on phones, a dialog elsewhere). */
export function CodePickerWidget({
  onChanged,
  initialSelection,
  favorite = [],
  textStyle,
}: CodePickerWidgetProps) {
  const device = useService(PlatformServices).platform.device;
  const elements = ELEMENTS;
  // Computed when the picker is first shown, and kept.
  const [favoriteElements] = useState(() => favoriteCountries(elements, favorite));
  const [selectedItem, setSelectedItem] = useState(() => resolveCountry(elements, initialSelection));
  const [shownSelection, setShownSelection] = useState(initialSelection);
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);

  // A different selection from the owner is resolved again.
  if (shownSelection !== initialSelection) {
    setShownSelection(initialSelection);
    setSelectedItem(resolveCountry(elements, initialSelection));
  }

  const _publishSelection = (country: CountryEntry) => {
    onChanged?.(country);
  };

  const choose = (country: CountryEntry) => {
    setOpen(false);
    setSelectedItem(country);
    _publishSelection(country);
  };

  const showCountryCodePickerDialog = () => {
    setOpen(true);
  };

  const sheet = isMobile(device);
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="code-picker"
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
        <IonIcon icon={caretDown} className="code-picker__arrow" aria-hidden="true" />
      </button>
      <IonModal
        isOpen={open}
        className={sheet ? 'country-picker country-picker--sheet' : 'country-picker country-picker--dialog'}
        {...(sheet && { initialBreakpoint: 1, breakpoints: [0, 1], handle: false })}
        onDidDismiss={() => {
          setOpen(false);
          buttonRef.current?.focus();
        }}
      >
        {open && (
          <CountryList
            elements={elements}
            favoriteElements={favoriteElements}
            onClose={() => {
              setOpen(false);
            }}
            onChoose={choose}
          />
        )}
      </IonModal>
    </>
  );
}

function CountryList({
  elements,
  favoriteElements,
  onClose,
  onChoose,
}: {
  elements: readonly CountryEntry[];
  favoriteElements: readonly CountryEntry[];
  onClose: () => void;
  onChoose: (country: CountryEntry) => void;
}) {
  const { t } = useTranslation();
  const [search, setSearch] = useState('');
  const rows = useMemo(() => searchCountries(elements, search), [elements, search]);
  return (
    <div className="country-list">
      <div className="country-list__bar">
        <button type="button" className="country-list__close" aria-label={t('close')} onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <label className="country-list__search">
        <IonIcon icon={searchIcon} aria-hidden="true" />
        <span className="visually-hidden">{t('search')}</span>
        <input
          type="search"
          value={search}
          placeholder={t('search')}
          autoComplete="off"
          onChange={(event) => {
            setSearch(event.currentTarget.value);
          }}
        />
      </label>
      <div className="country-list__rows">
        {favoriteElements.length > 0 && (
          <>
            <ul className="country-list__group">
              {favoriteElements.map((country, index) => (
                <CountryRow key={`f${index}`} country={country} onChoose={onChoose} />
              ))}
            </ul>
            <hr className="country-list__divider" />
          </>
        )}
        {rows.length === 0 ? (
          <p className="country-list__none">No country found</p>
        ) : (
          <ul className="country-list__group">
            {rows.map((country) => (
              <CountryRow key={`${country.code}${country.dialCode}`} country={country} onChoose={onChoose} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

function CountryRow({
  country,
  onChoose,
}: {
  country: CountryEntry;
  onChoose: (country: CountryEntry) => void;
}) {
  return (
    <li>
      <button
        type="button"
        className="country-row"
        onClick={() => {
          onChoose(country);
        }}
      >
        <img className="country-row__flag" src={country.flagAsset} alt="" aria-hidden="true" loading="lazy" />
        <span className="country-row__text">
          <span dir="ltr">{country.dialCode}</span> <span dir="auto">{country.name}</span>
        </span>
      </button>
    </li>
  );
}
