/** Table key ("en_US") -> translation key -> text. */
export type TranslationTables = Map<string, Map<string, string>>;

/** Hands the translation tables to the translation service, keyed by language tag. */
export class Messages {
  constructor(readonly keys: TranslationTables) {}

  /** "en_US" -> "en-US", each table as a plain object. */
  toResources(): Record<string, Record<string, string>> {
    const resources: Record<string, Record<string, string>> = {};
    for (const [tableKey, table] of this.keys) {
      resources[tableKey.replace('_', '-')] = Object.fromEntries(table);
    }
    return resources;
  }
}
