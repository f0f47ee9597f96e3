/** What `whenScreenDrawn` needs of the page; the browser's own by default. */
export interface DrawnChecks {
  nextFrame: () => Promise<void>;
  /** Whether the toolkit element of this tag is defined yet: one that is not cannot be drawn. */
  isDefined: (tag: string) => boolean;
}

/** Frames waited at most; the toolkit's own wait was one, whatever the screen held. */
export const MAX_FRAMES = 3;

const browserChecks = (): DrawnChecks => ({
  nextFrame: () =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        resolve();
      });
    }),
  isDefined: (tag) => customElements.get(tag) !== undefined,
});

/**
 * Resolves once the screen coming in has its content and every defined toolkit element in it has
 * drawn itself (they mark that with the "hydrated" class), checked at once and then frame by
 * frame, MAX_FRAMES at most. The toolkit's own wait before a page transition gave each such
 * element one frame, even when they had all been drawn in the frame before.
 */
export async function whenScreenDrawn(screen: Element, checks: DrawnChecks = browserChecks()): Promise<void> {
  for (let frame = 0; frame < MAX_FRAMES && !isDrawn(screen, checks); frame++) await checks.nextFrame();
}

function isDrawn(screen: Element, checks: DrawnChecks): boolean {
  if (screen.firstElementChild === null) return false;
  for (const element of screen.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase();
    if (tag.startsWith('ion-') && !element.classList.contains('hydrated') && checks.isDefined(tag))
      return false;
  }
  return true;
}
