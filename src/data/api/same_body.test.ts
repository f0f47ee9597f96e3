/*
 * Checks sameBody over blobs, texts and unknown bodies, with single-byte changes placed at the
 * start, middle and tail of a long blob. A text never equals a blob of its bytes, and undefined
 * equals nothing, not even undefined.
 */
import { describe, expect, it } from 'vitest';
import { sameBody } from './same_body';

const bytes = (length: number, change?: number): Blob => {
  const list = new Uint8Array(length).map((_, i) => i % 251);
  // Adding one modulo 256 always gives a different byte, and the undefined check lets index 0 be
  // changed too.
  if (change !== undefined) list[change] = (list[change]! + 1) % 256;
  return new Blob([list]);
};

describe('sameBody', () => {
  // Long enough for several parts read, and a length that leaves a tail of bytes.
  const long = 2_500_003;
  it.each([
    ['the same bytes', bytes(long), bytes(long), true],
    ['a byte changed in the middle', bytes(long), bytes(long, 1_500_000), false],
    ['a byte changed in the tail', bytes(long), bytes(long, long - 1), false],
    ['a byte changed in the first word', bytes(long), bytes(long, 0), false],
    ['other lengths', bytes(long), bytes(long - 1), false],
    ['no bytes at all', bytes(0), bytes(0), true],
    ['the same text', '[1,2]', '[1,2]', true],
    ['other texts', '[1,2]', '[1,3]', false],
    ['a text and bytes of it', '[1]', new Blob(['[1]']), false],
    ['an unknown body', undefined, '[1]', false],
    ['two unknown bodies', undefined, undefined, false],
  ])('%s', async (_name, a, b, same) => {
    expect(await sameBody(a, b)).toBe(same);
  });
});
