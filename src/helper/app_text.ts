/**
 * A text the app writes itself, held by its translation key so the courier reads it in their
 * language. Texts from the backend stay plain strings, shown as the backend wrote them.
 */
export class AppText {
  /** `detail` is for the debug log only (a status code, a technical cause); it is never shown. */
  constructor(
    readonly key: string,
    readonly detail?: string,
  ) {}

  /** The form logs and diagnostics see: the key, and the detail when there is one. */
  toString(): string {
    return this.detail === undefined ? this.key : `${this.key} (${this.detail})`;
  }
}

/** What a message bar or a failure shows: the backend's own text, or one of the app's texts. */
export type ShownText = string | AppText;

/** `text` in the courier's language through `translate`; the backend's texts as they came. */
export function shownText(text: ShownText, translate: (key: string) => string): string {
  return typeof text === 'string' ? text : translate(text.key);
}

/** An error whose message the courier may see: it carries the app's text to show. */
export class AppTextError extends Error {
  constructor(
    readonly text: AppText,
    options?: { cause?: unknown },
  ) {
    super(text.toString(), options);
    this.name = 'AppTextError';
  }
}
