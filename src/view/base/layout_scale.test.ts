import { describe, expect, it } from 'vitest';
import { layoutScale } from './layout_scale';

describe('layoutScale', () => {
  it.each([
    // Phones reflow, never scaled down.
    [320, 320, 1, 320],
    [390, 390, 1, 390],
    [799, 799, 1, 799],
    // Tablets: laid out at the breakpoint width, zoomed up to the display.
    [800, 800, 1, 800],
    [900, 800, 1.125, 800],
    [1000, 1000, 1, 1000],
    [1100, 1000, 1.1, 1000],
    // Desktop reflows; content stops at 1200 and the outside colour fills the rest.
    [1200, 1200, 1, 1200],
    [1920, 1920, 1, 1200],
    // 4K: laid out at 2460 and zoomed, so the content grows with the display.
    [2460, 2460, 1, 1200],
    [3840, 2460, 3840 / 2460, 1200],
  ])('a display %s wide is laid out %s wide at zoom %s, content %s', (width, pageWidth, zoom, content) => {
    const scale = layoutScale(width);
    expect(scale.pageWidth).toBe(pageWidth);
    expect(scale.zoom).toBeCloseTo(zoom);
    expect(scale.contentWidth).toBe(content);
    // Continuous where the drawn width of the content is concerned.
    expect(scale.pageWidth * scale.zoom).toBeCloseTo(width);
  });
});
