/** One row of the dial-code picker. */
export interface CountryEntry {
  /** The country's name in its own language and script, shown as written. */
  readonly name: string;
  /** ISO 3166-1 alpha-2, upper case. */
  readonly code: string;
  /** With the leading "+". */
  readonly dialCode: string;
  /** "flags/" + lower-case code + ".png". */
  readonly flagAsset: string;
}

/** A row of the constant country table, as stored. */
export interface CountryCodeRow {
  readonly name: string;
  readonly code: string;
  readonly dial_code: string;
}

export function toCountryEntries(table: readonly CountryCodeRow[]): CountryEntry[] {
  return table.map((row) => ({
    name: row.name,
    code: row.code,
    dialCode: row.dial_code,
    flagAsset: `flags/${row.code.toLowerCase()}.png`,
  }));
}

/** A code (any case), an exact dial code or a name (any case) naming this row. */
export function matchesCountry(entry: CountryEntry, selection: string): boolean {
  const upper = selection.toUpperCase();
  return (
    entry.code.toUpperCase() === upper || entry.dialCode === selection || entry.name.toUpperCase() === upper
  );
}

/** The country shown first: the first matching row, else the first row of the table. */
export function resolveCountry(
  elements: readonly CountryEntry[],
  selection: string | undefined,
): CountryEntry | undefined {
  if (selection !== undefined) {
    const found = elements.find((entry) => matchesCountry(entry, selection));
    if (found) return found;
  }
  return elements[0];
}

/** Rows matching any of `favorite`, in table order. */
export function favoriteCountries(
  elements: readonly CountryEntry[],
  favorite: readonly string[],
): CountryEntry[] {
  return elements.filter((entry) => favorite.some((item) => matchesCountry(entry, item)));
}

/** Rows whose code, dial code or upper-case name contains the upper-case search text. */
export function searchCountries(elements: readonly CountryEntry[], search: string): CountryEntry[] {
  const text = search.toUpperCase();
  if (text === '') return [...elements];
  return elements.filter(
    (entry) =>
      entry.code.includes(text) || entry.dialCode.includes(text) || entry.name.toUpperCase().includes(text),
  );
}

/** The table's row of the country the sign-in starts on, so the picker shows it before the table. */
export const START_ELEMENTS: readonly CountryEntry[] = toCountryEntries([
  { name: 'العربية السعودية', code: 'SA', dial_code: '+966' },
]);

/**
 * The country shown for `selection`. Until the whole table is there only the start row is known:
 * another selection shows nothing until then, rather than a wrong country.
 */
export function shownCountry(
  table: readonly CountryEntry[] | undefined,
  selection: string | undefined,
): CountryEntry | undefined {
  if (table) return resolveCountry(table, selection);
  return selection === undefined
    ? undefined
    : START_ELEMENTS.find((entry) => matchesCountry(entry, selection));
}
