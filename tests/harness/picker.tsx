// The country picker's sheet as Android and iOS draw it, which a browser build never chooses.
// `?lang=ar` draws it in Arabic, right to left.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { applyDocumentLocale, createTranslations } from '../../src/view/i18n';
import {
  COUNTRY_ELEMENTS,
  CountryPickerSheet,
} from '../../src/view/screens/auth/widget/country_picker_sheet';
import '../../src/theme/app.css';
import '../../src/view/base/base.css';
import '../../src/view/screens/auth/widget/code_picker_widget.css';

declare global {
  interface Window {
    pickerReady?: boolean;
    chosen?: string;
  }
}

/**
 * The path is relative, so the language files are looked up beside the harness page. The Map keeps
 * the key and text pairs of the JSON object.
 */
async function table(code: string): Promise<Map<string, string>> {
  const response = await fetch(`assets/language/${code}.json`);
  return new Map(Object.entries((await response.json()) as Record<string, string>));
}

async function start(): Promise<void> {
  // Fixes the Material Design look instead of letting Ionic choose one from the browser.
  setupIonicReact({ mode: 'md' });
  // Any value other than 'ar', or none, gives English.
  const arabic = new URLSearchParams(location.search).get('lang') === 'ar';
  const locale = arabic
    ? { languageCode: 'ar', countryCode: 'SA' }
    : { languageCode: 'en', countryCode: 'US' };
  // Both tables are loaded before anything is drawn, whichever language was asked for.
  const languages = new Map([
    ['en_US', await table('en')],
    ['ar_SA', await table('ar')],
  ]);
  // Applied before the first render, so the sheet is laid out in the right direction from the
  // start.
  applyDocumentLocale(locale);
  const favorite = COUNTRY_ELEMENTS.filter((c) => c.code === 'SA');
  createRoot(document.getElementById('root')!).render(
    <I18nextProvider i18n={createTranslations(languages, locale)}>
      <IonApp>
        <CountryPickerSheet
          open
          asSheet
          elements={COUNTRY_ELEMENTS}
          favoriteElements={favorite}
          onChoose={(country) => {
            // Puts the chosen country's code on the window, where code outside React can read it.
            window.chosen = country.code;
          }}
          onClose={() => undefined}
          onDidDismiss={() => undefined}
        />
      </IonApp>
    </I18nextProvider>,
  );
  // Says that rendering was requested; React may finish drawing slightly later.
  window.pickerReady = true;
}

void start();
