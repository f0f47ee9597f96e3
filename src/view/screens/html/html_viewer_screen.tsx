import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { SplashController } from '../../../controller/splash_controller';
import { DebugLog } from '../../../helper/debug_log';
import { CustomAppBar } from '../../base/custom_app_bar';
import { LaterModule, useLaterModule } from '../../base/later_module';
import { LoadFailed } from '../../base/load_failed';
import { useService } from '../../base/registry_context';
import { useController } from '../../base/use_controller';
import './html_viewer_screen.css';

// The sanitizer comes with the document, not with the start-up bundle. Without signal before the
// app is kept on the device it may not arrive: the screen then says so and offers a retry.
const htmlDocument = new LaterModule(() => import('./html_document'));

/** The shop's privacy policy or terms, taken from the configuration each time it is drawn. */
export function HtmlViewerScreen({ isPrivacyPolicy }: { isPrivacyPolicy: boolean }) {
  const { t } = useTranslation();
  const splash = useController(SplashController);
  const config = splash.configModel;
  const html = (isPrivacyPolicy ? config?.privacyPolicy : config?.termsAndConditions) ?? '';
  const log = useService(DebugLog);
  const { module, failed, retry } = useLaterModule(htmlDocument, (error) => {
    log.error('profile: ', 'the document viewer not loaded', error);
  });
  const HtmlDocument = module?.default;
  return (
    <IonPage>
      <CustomAppBar title={t(isPrivacyPolicy ? 'privacy_policy' : 'terms_and_condition')} />
      <IonContent className="html-viewer">
        {HtmlDocument ? (
          <HtmlDocument html={html} />
        ) : (
          <div className="html-viewer__loading">
            {failed ? (
              <LoadFailed onRetry={retry} />
            ) : (
              <IonSpinner name="crescent" color="primary" aria-label={t('loading')} />
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
