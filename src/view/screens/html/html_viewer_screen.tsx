import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import { SplashController } from '../../../controller/splash_controller';
import { CustomAppBar } from '../../base/custom_app_bar';
import { useController } from '../../base/use_controller';
import './html_viewer_screen.css';

// The sanitizer comes with the document, not with the start-up bundle.
const HtmlDocument = lazy(() => import('./html_document'));

/** The shop's privacy policy or terms, taken from the configuration each time it is drawn. */
export function HtmlViewerScreen({ isPrivacyPolicy }: { isPrivacyPolicy: boolean }) {
  const { t } = useTranslation();
  const splash = useController(SplashController);
  const config = splash.configModel;
  const html = (isPrivacyPolicy ? config?.privacyPolicy : config?.termsAndConditions) ?? '';
  return (
    <IonPage>
      <CustomAppBar title={t(isPrivacyPolicy ? 'privacy_policy' : 'terms_and_condition')} />
      <IonContent className="html-viewer">
        <Suspense fallback={<IonSpinner name="crescent" color="primary" aria-label={t('loading')} />}>
          <HtmlDocument html={html} />
        </Suspense>
      </IonContent>
    </IonPage>
  );
}
