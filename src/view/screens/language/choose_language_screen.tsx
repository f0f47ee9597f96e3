/*
 * Lets the user pick the app's language from a list of radio rows and apply it with a save button.
 * The selection lives in the language controller: opening the screen sets it from the current
 * locale, a tap on a row moves it, and saving reads it. The localization controller is told of the
 * new language only on saving, after which the screen goes back.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LanguageController } from '../../../controller/language_controller';
import { LocalizationController } from '../../../controller/localization_controller';
import type { LanguageModel } from '../../../data/model/response/language_model';
import { SnackBarQueue } from '../../../helper/snack_bar';
import { Navigator } from '../../../navigation/navigator';
import { AppConstants } from '../../../util/app_constants';
import { CustomAppBar } from '../../base/custom_app_bar';
import { CustomButton } from '../../base/custom_button';
import { useService } from '../../base/registry_context';
import { useController } from '../../base/use_controller';
import './choose_language_screen.css';

export function ChooseLanguageScreen() {
  const { t } = useTranslation();
  const languageController = useController(LanguageController);
  const localization = useService(LocalizationController);
  const snackBars = useService(SnackBarQueue);
  const navigator = useService(Navigator);

  // Once per opening: highlight the language in force, so "save" alone changes nothing.
  useState(() => {
    // A state initializer runs while the first render is under way, so the selection is set before
    // it is read below. An effect would come after the rows had been drawn.
    languageController.initializeAllLanguages(localization.locale);
    // The value is not used; the state exists just to run the initializer once per mount.
    return true;
  });
  languageController.initializeAllLanguages();

  const { languages, selectIndex } = languageController;

  const save = () => {
    // The index comes from a drawn row but is looked up in `AppConstants.languages`, so both lists
    // must keep the same order: a tap on the second row saves entry 1. A negative index means no
    // selection, and one past the end gives undefined; both lead to the message below.
    const chosen = selectIndex >= 0 ? AppConstants.languages[selectIndex] : undefined;
    if (languages.length === 0 || !chosen) {
      snackBars.showCustomSnackBar(t('select_a_language'), true);
      return;
    }
    localization.setLanguage({ languageCode: chosen.languageCode, countryCode: chosen.countryCode });
    navigator.back();
  };

  return (
    <IonPage className="choose-language-screen">
      <CustomAppBar title={t('choose_the_language')} />
      <IonContent>
        <div role="radiogroup" aria-label={t('choose_the_language')} className="language-list">
          {languages.map((language, index) => (
            <LanguageRow
              key={language.languageCode + language.countryCode}
              language={language}
              selected={index === selectIndex}
              onSelect={() => {
                // Moves the selection only; the app's language stays as it is until saving.
                languageController.setSelectIndex(index);
              }}
            />
          ))}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border language-footer">
        <CustomButton buttonText={t('save')} onPressed={save} />
      </IonFooter>
    </IonPage>
  );
}

function LanguageRow({
  language,
  selected,
  onSelect,
}: {
  language: LanguageModel;
  selected: boolean;
  onSelect: () => void;
}) {
  // `lang` lets a screen reader pronounce the name in its own language. The flag has an empty
  // `alt` and the check mark is hidden because the name and `aria-checked` already say the same.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      lang={language.languageCode}
      className={'language-row' + (selected ? ' language-row--selected' : '')}
      onClick={onSelect}
    >
      <img className="language-row__flag" src={language.imageUrl} alt="" width={34} height={34} />
      <span className="language-row__name">{language.languageName}</span>
      {selected && <span className="language-row__check" aria-hidden="true" />}
    </button>
  );
}
