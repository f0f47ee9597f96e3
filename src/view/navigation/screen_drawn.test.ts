/*
 * Checks how many frames whenScreenDrawn waits, without a browser. A fake screen built from tag
 * strings is passed in with a fake frame clock that marks the elements drawn at a chosen frame,
 * and each table row compares the frames used with the number expected.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FRAMES, whenScreenDrawn } from './screen_drawn';

interface FakeElement {
  tagName: string;
  classList: { contains(name: string): boolean };
}

/** A screen of elements given as "tag" or "tag.hydrated" (drawn). */
function screen(tags: string[]) {
  const classes = new Map<FakeElement, Set<string>>();
  const elements = tags.map((text) => {
    const [tag = '', ...names] = text.split('.');
    // The class lookup goes through the map on each call, so a class that drawAll adds later is
    // seen by the next check.
    const element: FakeElement = {
      tagName: tag.toUpperCase(),
      classList: { contains: (name) => classes.get(element)?.has(name) ?? false },
    };
    classes.set(element, new Set(names));
    return element;
  });
  return {
    element: {
      firstElementChild: elements[0] ?? null,
      querySelectorAll: () => elements,
    } as unknown as Element,
    drawAll: () => {
      for (const names of classes.values()) names.add('hydrated');
    },
  };
}

/** The frames waited when everything is drawn after `drawnAfter` frames. */
async function framesWaited(
  tags: string[],
  drawnAfter: number,
  defined = (tag: string) => tag !== 'ion-later',
) {
  const { element, drawAll } = screen(tags);
  let frames = 0;
  await whenScreenDrawn(element, {
    nextFrame: () => {
      frames++;
      // With drawnAfter 2 the first frame changes nothing and the second adds "hydrated", so the
      // check after it passes and 2 is returned. Infinity is not reached, which leaves the frame
      // cap to end the wait.
      if (frames >= drawnAfter) drawAll();
      return Promise.resolve();
    },
    isDefined: defined,
  });
  return frames;
}

describe('whenScreenDrawn', () => {
  // The undefined ion-later is skipped, hence no wait; the empty screen has no first child, so it
  // counts as undrawn at each check.
  it.each([
    [
      'a screen whose toolkit elements are drawn',
      ['div', 'ion-content.hydrated', 'ion-spinner.hydrated'],
      0,
      0,
    ],
    ['a screen without toolkit elements', ['div', 'button'], 0, 0],
    ['an element whose code has not come yet', ['div', 'ion-later'], 0, 0],
    ['an element drawn in the next frame', ['div', 'ion-content.hydrated', 'ion-spinner'], 1, 1],
    ['elements drawn two frames on', ['div', 'ion-content', 'ion-spinner'], 2, 2],
    ['elements that are never drawn', ['div', 'ion-content'], Infinity, MAX_FRAMES],
    ['a screen whose content is not in yet', [], Infinity, MAX_FRAMES],
  ])('for %s', async (_, tags, drawnAfter, waited) => {
    expect(await framesWaited(tags, drawnAfter)).toBe(waited);
  });
});
