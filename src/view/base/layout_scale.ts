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

/**
 * Scales `element` (the app root) down with CSS zoom on displays narrower than the minimum
 * width, following resizes. Returns the cleanup. Opt-in: the natural layout already reflows.
 */
export function applyLayoutScaling(element: HTMLElement, win: Window = window): () => void {
  const update = () => {
    const { layoutWidth, zoom } = layoutScale(win.innerWidth);
    if (zoom === 1) {
      element.style.removeProperty('zoom');
      element.style.removeProperty('width');
      element.style.removeProperty('height');
      return;
    }
    element.style.setProperty('zoom', String(zoom));
    element.style.width = `${layoutWidth}px`;
    element.style.height = `${win.innerHeight / zoom}px`;
  };
  update();
  win.addEventListener('resize', update);
  return () => {
    win.removeEventListener('resize', update);
  };
}
