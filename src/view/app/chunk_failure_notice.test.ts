/*
 * Checks that the classifier picks out failed code loads by message text alone, across the
 * engines' different wordings and the bundler's own.
 */
import { describe, expect, it } from 'vitest';
import { isChunkLoadFailure } from './chunk_failure_notice';

describe('a code file that did not arrive', () => {
  // "Failed to fetch" also begins the Chromium wording, so only the words about a dynamically
  // imported module separate the two. A reason that is neither an error nor a string counts as an
  // empty message and gives false.
  it.each([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: https://app/assets/p-1.js'),
      true,
    ],
    ['Firefox', new TypeError('error loading dynamically imported module: https://app/assets/p-1.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ["the bundler's preload of a chunk's styles", new Error('Unable to preload CSS for /assets/x.css'), true],
    ['a failed request of the app', new TypeError('Failed to fetch'), false],
    ['any other fault', new Error('Cannot read properties of undefined'), false],
    ['a rejection without an error', undefined, false],
  ])('is told from other rejections: %s', (_name, reason, expected) => {
    expect(isChunkLoadFailure(reason)).toBe(expected);
  });
});
