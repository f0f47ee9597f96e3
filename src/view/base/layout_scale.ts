/** Narrowest logical width screens are laid out for. */
export const minLayoutWidth = 450;
/** Widest logical width; beyond it the outside colour fills the display. */
export const maxLayoutWidth = 1200;

/**
 * How a display `width` wide is laid out: below the minimum the layout is made 450 wide and
 * scaled down; up to the maximum it reflows; above it stays 1200 wide, centred.
 */
export function layoutScale(width: number): { layoutWidth: number; zoom: number } {
  if (!Number.isFinite(width) || width <= 0) return { layoutWidth: minLayoutWidth, zoom: 1 };
  if (width < minLayoutWidth) return { layoutWidth: minLayoutWidth, zoom: width / minLayoutWidth };
  return { layoutWidth: Math.min(width, maxLayoutWidth), zoom: 1 };
}
