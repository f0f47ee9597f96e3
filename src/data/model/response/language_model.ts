/** One selectable language. */
export class LanguageModel {
  constructor(
    /** Path of the flag image asset. */
    readonly imageUrl: string,
    readonly languageName: string,
    readonly languageCode: string,
    readonly countryCode: string,
  ) {}
}
