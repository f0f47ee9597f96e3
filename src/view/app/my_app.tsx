import { IonApp } from '@ionic/react';
import { useLayoutEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { LocalizationController } from '../../controller/localization_controller';
import { ThemeController } from '../../controller/theme_controller';
import type { ServiceRegistry } from '../../helper/service_registry';
import { SnackBarQueue } from '../../helper/snack_bar';
import { applyTheme, themeFor } from '../../theme/apply_theme';
import { AppConstants } from '../../util/app_constants';
import type { TranslationTables } from '../../util/messages';
import { CustomSnackBarHost } from '../base/custom_snackbar';
import { bindLayoutScale } from '../base/layout_scale';
import { RegistryProvider } from '../base/registry_context';
import { useObservable } from '../base/use_controller';
import { bindTranslationsToLocale, createTranslations } from '../i18n';
import type { IonNavNavigator } from '../navigation/ion_nav_navigator';
import { NavigatorHost } from '../navigation/navigator_host';
import { ChunkFailureNotice } from './chunk_failure_notice';
import '../../theme/app.css';
import './my_app.css';
import { listen } from '../../util/listeners';

const DEVICE_DARK = '(prefers-color-scheme: dark)';

export interface MyAppProps {
  /** The translation tables start-up loaded, kept for the whole run. */
  languages: TranslationTables;
  registry: ServiceRegistry;
  navigator: IonNavNavigator;
}

/**
 * The root view: theme, language and text direction for every screen, the one navigator and the
 * message bars. Redrawn when the theme or the language changes; what shows the configuration
 * observes it itself.
 */
export function MyApp({ languages, registry, navigator }: MyAppProps) {
  const theme = useObservable(registry.lookup(ThemeController));
  const localization = useObservable(registry.lookup(LocalizationController));
  const [translations] = useState(() => createTranslations(languages, localization.locale));

  useLayoutEffect(() => {
    document.title = AppConstants.appName;
  }, []);

  // Tablets and 4K displays: the layout is made at the breakpoint width and zoomed up.
  useLayoutEffect(() => bindLayoutScale(), []);

  // Until the courier picks a theme, the device's light/dark setting decides, live.
  useLayoutEffect(() => {
    const query = typeof window.matchMedia === 'function' ? window.matchMedia(DEVICE_DARK) : undefined;
    if (!query) return;
    const follow = () => {
      theme.setDeviceDark(query.matches);
    };
    follow();
    return listen(query, 'change', follow);
  }, [theme]);

  useLayoutEffect(() => {
    applyTheme(themeFor(theme.darkTheme));
  }, [theme.darkTheme]);

  // Texts, `lang` and `dir` on <html> follow the language live.
  useLayoutEffect(() => bindTranslationsToLocale(translations, localization), [translations, localization]);

  return (
    <RegistryProvider registry={registry}>
      <I18nextProvider i18n={translations}>
        <IonApp className="my-app">
          <NavigatorHost navigator={navigator} />
          <CustomSnackBarHost queue={registry.lookup(SnackBarQueue)} />
          <ChunkFailureNotice />
        </IonApp>
      </I18nextProvider>
    </RegistryProvider>
  );
}
