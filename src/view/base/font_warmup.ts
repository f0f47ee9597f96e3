/** What `warmFonts` needs of the page; the page's own by default. */
export interface FontWarmupHost {
  fonts?: Pick<FontFaceSet, 'load'>;
  /** A canvas drawing context, or undefined where there is none. */
  context?: () => Pick<CanvasRenderingContext2D, 'font' | 'measureText'> | undefined;
}

function pageHost(): FontWarmupHost {
  if (typeof document === 'undefined') return {};
  return {
    fonts: (document as { fonts?: FontFaceSet }).fonts,
    context: () => document.createElement('canvas').getContext('2d') ?? undefined,
  };
}

/**
 * Readies the browser to draw `sample` in each of `fonts` (CSS font shorthands: weight, size,
 * family), one font a task, each once its face is in. The first text drawn in a weight and size
 * waits for the browser to set that size up (on Linux a round trip to the browser process per
 * face and size, 4-17 ms each on a slow machine). The result stops what has not run yet.
 */
export function warmFonts(
  fonts: readonly string[],
  sample: string,
  host: FontWarmupHost = pageHost(),
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const { fonts: faces, context } = host;
  const canvas = faces ? context?.() : undefined;
  const next = (index: number) => {
    const font = fonts[index];
    if (stopped || !faces || !canvas || font === undefined) return;
    // A face that cannot be fetched leaves the fallback, which the page would draw with too.
    void faces
      .load(font, sample)
      .catch(() => undefined)
      .then(() => {
        if (stopped) return;
        timer = setTimeout(() => {
          canvas.font = font;
          canvas.measureText(sample);
          next(index + 1);
        }, 0);
      });
  };
  next(0);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
