/** Kept for the registry's shape; the language list is a constant. */
export class LanguageRepo {}
