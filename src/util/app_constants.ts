import { LanguageModel } from '../data/model/response/language_model';

export class AppConstants {
  /** Selectable languages; the first is the default and the fallback everywhere. */
  static readonly languages: readonly LanguageModel[] = [
    new LanguageModel('assets/image/united_kindom.png', 'English', 'en', 'US'),
    new LanguageModel('assets/image/arabic.png', 'العربية', 'ar', 'SA'),
  ];

  /** The default language and the fallback of every lookup: the first of the list. */
  static readonly defaultLanguage: LanguageModel = AppConstants.languages[0] as LanguageModel;

  static readonly appName = 'Torvana Delivery';

  /** The push topic the backend publishes every courier message to. */
  static readonly pushTopic = 'plovex_delivery';
}
