import { IonContent, IonPage } from '@ionic/react';
import { useMemo, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { SplashController } from '../../../controller/splash_controller';
import { DebugLog } from '../../../helper/debug_log';
import { PlatformServices } from '../../../platform/index';
import { CustomAppBar } from '../../base/custom_app_bar';
import { useService } from '../../base/registry_context';
import { useController } from '../../base/use_controller';
import { launchableUrl, sanitizeHtml } from './html_content';
import './html_viewer_screen.css';

/** The shop's privacy policy or terms, drawn from the configuration's HTML. */
export function HtmlViewerScreen({ isPrivacyPolicy }: { isPrivacyPolicy: boolean }) {
  const { t } = useTranslation();
  const splash = useController(SplashController);
  const { urlLauncher } = useService(PlatformServices).platform;
  const log = useService(DebugLog);
  const config = splash.configModel;
  const html = (isPrivacyPolicy ? config?.privacyPolicy : config?.termsAndConditions) ?? '';
  const clean = useMemo(() => sanitizeHtml(html), [html]);

  // Every link leaves the app through the launcher, and only for web, mail and phone addresses.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    const anchor = target?.closest('a');
    if (!anchor) return;
    event.preventDefault();
    const url = launchableUrl(anchor.getAttribute('href'));
    if (url === undefined) return;
    urlLauncher.open(url).catch((error: unknown) => {
      log.error('profile: ', 'link not opened', error);
    });
  };

  return (
    <IonPage>
      <CustomAppBar title={t(isPrivacyPolicy ? 'privacy_policy' : 'terms_and_condition')} />
      <IonContent className="html-viewer">
        <div
          className="html-viewer__document"
          dir="auto"
          onClick={onClick}
          dangerouslySetInnerHTML={{ __html: clean }}
        />
      </IonContent>
    </IonPage>
  );
}
