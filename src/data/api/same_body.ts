import { SLICE_MS, yieldToEventLoop } from '../../util/slices';

/** Bytes read from each body at a time: two copies of a history of megabytes would be held at once. */
const PART_BYTES = 1 << 20;
/** Words compared between two looks at the clock. */
const WORDS_PER_CHECK = 1 << 14;

/**
 * Whether two answers' bodies as received (`ApiResponse.bodyText`) are the same: two texts alike,
 * or two byte lists alike. Megabytes of bytes are compared part by part, in slices. Unknown bodies
 * are not the same.
 */
export async function sameBody(a: string | Blob | undefined, b: string | Blob | undefined): Promise<boolean> {
  if (a === undefined || b === undefined) return false;
  if (typeof a === 'string' || typeof b === 'string') return a === b;
  if (a.size !== b.size) return false;
  let deadline = performance.now() + SLICE_MS;
  for (let start = 0; start < a.size; start += PART_BYTES) {
    const end = Math.min(start + PART_BYTES, a.size);
    const [left, right] = await Promise.all([
      a.slice(start, end).arrayBuffer(),
      b.slice(start, end).arrayBuffer(),
    ]);
    const words = Math.floor(left.byteLength / 4);
    const leftWords = new Uint32Array(left, 0, words);
    const rightWords = new Uint32Array(right, 0, words);
    for (let i = 0; i < words; i++) {
      if (leftWords[i] !== rightWords[i]) return false;
      if ((i & (WORDS_PER_CHECK - 1)) === WORDS_PER_CHECK - 1 && performance.now() > deadline) {
        await yieldToEventLoop();
        deadline = performance.now() + SLICE_MS;
      }
    }
    const rightTail = new Uint8Array(right, words * 4);
    if (!new Uint8Array(left, words * 4).every((byte, i) => byte === rightTail[i])) return false;
  }
  return true;
}
