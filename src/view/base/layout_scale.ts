/** Widest logical width content is laid out at; beyond it the outside colour fills the display. */
export const maxLayoutWidth = 1200;

/**
 * Breakpoints from the narrowest: up to the first the layout reflows to the real width (on
 * phones too: scaled down below 450, touch targets would shrink under 44 px); "scale" lays out
 * at the breakpoint width and zooms that up to the display, "resize" reflows again.
 */
export const breakpoints: readonly { from: number; name: string; behaviour: 'resize' | 'scale' }[] = [
  { from: 800, name: 'TABLET', behaviour: 'scale' },
  { from: 1000, name: 'TABLET', behaviour: 'scale' },
  { from: 1200, name: 'DESKTOP', behaviour: 'resize' },
  { from: 2460, name: '4K', behaviour: 'scale' },
];

export interface LayoutScale {
  /** Logical width the page is laid out at (the display width divided by `zoom`). */
  pageWidth: number;
  /** Factor the laid-out page is drawn at. */
  zoom: number;
  /** Logical width of the content, centred in the page; the outside colour fills the rest. */
  contentWidth: number;
}

/** How a display `width` wide is laid out. */
export function layoutScale(width: number): LayoutScale {
  if (!Number.isFinite(width) || width <= 0) return { pageWidth: 0, zoom: 1, contentWidth: maxLayoutWidth };
  const point = breakpoints.findLast((b) => width >= b.from);
  const pageWidth = point?.behaviour === 'scale' ? point.from : width;
  return { pageWidth, zoom: width / pageWidth, contentWidth: Math.min(pageWidth, maxLayoutWidth) };
}

/** The zoom `bindLayoutScale` has put on the document's root; 1 when none. */
export function rootZoom(doc: Document = document): number {
  return Number.parseFloat(doc.documentElement.style.zoom) || 1;
}

/** Applies the scale for the window's width to the document, now and on every resize. */
export function bindLayoutScale(win: Window = window): () => void {
  const root = win.document.documentElement;
  const apply = () => {
    const { zoom, contentWidth } = layoutScale(win.innerWidth);
    // Zoom on the root: the page lays out at the breakpoint width and fixed bars scale with it.
    root.style.zoom = zoom === 1 ? '' : String(zoom);
    root.style.setProperty('--app-content-width', `${String(contentWidth)}px`);
  };
  apply();
  win.addEventListener('resize', apply);
  return () => {
    win.removeEventListener('resize', apply);
    root.style.zoom = '';
    root.style.removeProperty('--app-content-width');
  };
}
