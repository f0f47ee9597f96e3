/*
 * Shows a modal in which a country is picked by name and dial code, with a search field and an
 * optional group of favourites above the results. CountryPickerSheet holds no state: the caller
 * decides whether it is open and what a choice does. The search text lives in CountryList, which
 * filters the entries and draws a CountryRow for each match. A tapped row passes its entry up
 * through onChoose and does not close the modal, so a caller that wants it closed must set open to
 * false itself.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { close, search as searchIcon } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { countryCodes } from '../../../../util/country_codes';
import { searchCountries, toCountryEntries, type CountryEntry } from './country_entry';

/** Every row of the constant table, in table order. */
export const COUNTRY_ELEMENTS: readonly CountryEntry[] = toCountryEntries(countryCodes);

export interface CountryPickerSheetProps {
  /**
   * Must also go back to false in onDidDismiss: a swipe or a tap on the backdrop closes the modal
   * without calling onClose.
   */
  open: boolean;
  /** A sheet from the bottom on phones, a centred dialog elsewhere. */
  asSheet: boolean;
  /**
   * Code and dial code together must be unique, as the rows are keyed by the pair; countries
   * sharing a dial code still get distinct keys.
   */
  elements: readonly CountryEntry[];
  /**
   * Drawn in the given order and keyed by position; when empty, the divider goes too.
   */
  favoriteElements: readonly CountryEntry[];
  onChoose: (country: CountryEntry) => void;
  onClose: () => void;
  /** The list has gone, however it was closed. */
  onDidDismiss: () => void;
}

/** The searchable country list of the dial-code picker; loaded when the sign-in screen opens. */
export function CountryPickerSheet({
  open,
  asSheet,
  elements,
  favoriteElements,
  onChoose,
  onClose,
  onDidDismiss,
}: CountryPickerSheetProps) {
  // The list is mounted only while open, so each opening starts with an empty search. As a sheet,
  // its breakpoints 0 and 1 leave two resting places: dismissed or fully open.
  return (
    <IonModal
      isOpen={open}
      className={asSheet ? 'country-picker country-picker--sheet' : 'country-picker country-picker--dialog'}
      {...(asSheet && { initialBreakpoint: 1, breakpoints: [0, 1], handle: false })}
      onDidDismiss={onDidDismiss}
    >
      {open && (
        <CountryList
          elements={elements}
          favoriteElements={favoriteElements}
          onClose={onClose}
          onChoose={onChoose}
        />
      )}
    </IonModal>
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
  // Filtered again only when the text or the array's identity changes, so a caller passing a new
  // array on every render loses the saving.
  const rows = useMemo(() => searchCountries(elements, search), [elements, search]);
  // The search does not filter the favourites: with no match, the message appears below them.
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
          <p className="country-list__none">{t('no_country_found')}</p>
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
  // The dial code is fixed left to right so that a leading plus sign stays in front in a
  // right-to-left language.
  return (
    <li>
      <button
        type="button"
        className="plain-button plain-button--inset country-row"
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
