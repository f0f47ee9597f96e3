/** Longest text a phone-number field accepts. */
export const phoneNumberMaxLength = 9;

/** The text a field keeps after an edit or a paste; a phone field refuses what is past the limit. */
export function limitFieldText(text: string, isPhoneNumber: boolean): string {
  if (!isPhoneNumber) return text;
  // Count code points, so a pasted emoji is not cut in half.
  const chars = Array.from(text);
  return chars.length <= phoneNumberMaxLength ? text : chars.slice(0, phoneNumberMaxLength).join('');
}

export type KeyboardKind = 'text' | 'phone' | 'number' | 'email' | 'url';

/** HTML attributes that bring up the wanted on-screen keyboard. */
export function keyboardAttributes(kind: KeyboardKind): {
  type: 'text' | 'tel' | 'email' | 'url';
  inputMode: 'text' | 'tel' | 'numeric' | 'email' | 'url';
} {
  switch (kind) {
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'email':
      return { type: 'email', inputMode: 'email' };
    case 'url':
      return { type: 'url', inputMode: 'url' };
    case 'text':
      return { type: 'text', inputMode: 'text' };
  }
}

export interface DashLayout {
  /** Number of dashes. */
  count: number;
  /** Start offset of each dash, from the leading edge. */
  offsets: number[];
}

/**
 * Dashes for a divider `width` wide: floor(width / (2 × dashWidth)) dashes, the first at the
 * start and the last at the end, equal gaps between them.
 */
export function dashLayout(width: number, dashWidth = 5): DashLayout {
  if (!Number.isFinite(width) || width <= 0 || dashWidth <= 0) return { count: 0, offsets: [] };
  const count = Math.floor(width / (2 * dashWidth));
  if (count === 0) return { count: 0, offsets: [] };
  const gap = count > 1 ? (width - count * dashWidth) / (count - 1) : 0;
  const offsets = Array.from({ length: count }, (_, i) => i * (dashWidth + gap));
  return { count, offsets };
}
