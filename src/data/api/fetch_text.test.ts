/*
 * Checks that a JSON list cut into pieces gives the same result as the text decoded whole: the
 * same elements in the same order, and failure for the same bodies. The two helpers below produce
 * the two sides of that comparison, first for hand-written bodies and then for generated, damaged
 * ones that are also fed to the cutter in small chunks. The later groups follow the same list
 * onwards: how the worker posts its pieces and final answer, and how its bytes are stored and read
 * back as JSON.
 */
import { describe, expect, it } from 'vitest';
import { DebugLog } from '../../helper/debug_log';
import { FakeDocumentStore } from '../../platform/fake/document_store';
import { FakeKeyValueStore } from '../../platform/fake/key_value_store';
import { FakeSecretStore } from '../../platform/fake/secret_store';
import { LastKnownStore } from '../last_known_store';
import { SettingsStore } from '../settings_store';
import { ApiResponse } from './api_response';
import type { WorkerReply } from './fetch_text';
import { answerRequest, ListCutter, listPieces } from './worker_answer';
import { decodeJson, encodeJson, toPlain } from './json';
import { seededRandom } from '../../test_support/seeded_random';

/** The elements handed over and whether the decode failed, for the whole text. */
function wholeText(text: string) {
  // Elements handed over before a failure stay in the result, so comparing two results also shows
  // how far each decode got.
  const elements: string[] = [];
  try {
    decodeJson(text, { each: (element) => elements.push(encodeJson(element)) });
    return { elements, failed: false };
  } catch {
    return { elements, failed: true };
  }
}

/** The same, through the pieces where the body has them, as the client decodes them. */
function throughPieces(body: string | Uint8Array, size: number) {
  const pieces = listPieces(body, size);
  // No pieces means the body was not cut, so it takes the same path as a whole text.
  if (!pieces) return wholeText(asReceived(body));
  const elements: string[] = [];
  try {
    // Pieces are decoded in order and the first bad one ends the loop, just as a whole decode
    // stops at its first error.
    for (const piece of pieces) decodeJson(piece, { each: (element) => elements.push(encodeJson(element)) });
    return { elements, failed: false };
  } catch {
    return { elements, failed: true };
  }
}

/** The text the main thread reads of a body: a byte order mark dropped, bad bytes replaced. */
function asReceived(body: string | Uint8Array): string {
  // A string is encoded first so that a leading U+FEFF is dropped by the decoder, as it would be
  // from bytes.
  return new TextDecoder().decode(typeof body === 'string' ? new TextEncoder().encode(body) : body);
}

describe('a list in pieces', () => {
  // Each row is body, piece size, expected pieces. With size 3, "[1,2,3,4]" is cut only after
  // "1,2", giving "[1,2]" and "[3,4]". Commas and brackets inside strings or nested values never
  // cut, and white space outside the list is dropped while that inside stays.
  it.each([
    ['[]', 4, ['[]']],
    [' [ ] \n', 4, ['[ ]']],
    ['[1]', 1, ['[1]']],
    [
      '[1,2.0, "a,]b\\"c" ,{"x":[1,{"y":"]}"}]}]',
      1,
      ['[1]', '[2.0]', '[ "a,]b\\"c" ]', '[{"x":[1,{"y":"]}"}]}]'],
    ],
    ['[1,2,3,4]', 3, ['[1,2]', '[3,4]']],
    ['\t[1,2,3,4]\r\n', 100, ['[1,2,3,4]']],
    ['\uFEFF [1,"é,]",2]', 1, ['[1]', '["é,]"]', '[2]']],
  ])('%j in pieces of %i: %j', (text, size, pieces) => {
    expect(listPieces(text, size)).toEqual(pieces);
  });

  // Only one byte order mark at the very start is skipped. After a space, or as a second mark, it
  // is an ordinary character, so the text does not begin with a bracket.
  it.each(['', '  ', '{"a":[1]}', '"[1]"', '1', 'x[1]', ' \uFEFF[1]', '\uFEFF\uFEFF[1]'])(
    '%j is not cut: it is decoded whole',
    (text) => {
      expect(listPieces(text, 1)).toBeUndefined();
    },
  );

  // What lies wrong between the elements ends in a piece that fails as the whole text does.
  it.each([
    ['[1,]', 1, ['[1]', '[]x']],
    ['[1,]', 9, ['[1,]x']],
    ['[,1]', 1, ['[,1]x']],
    ['[1,,2]', 1, ['[1]', '[,2]x']],
    ['[1]x', 9, ['[1]x' + 'x']],
    ['[1]]', 9, ['[1]]x']],
    ['[1}', 9, ['[1}x']],
    ['["a]', 9, ['["a]x']],
    ['["a\\"]', 9, ['["a\\"]x']],
    ['[1, ]', 9, ['[1, ]x']],
    ['[1', 9, ['[1x']],
    ['[{]', 9, ['[{]x']],
  ])('%j in pieces of %i: %j', (text, size, pieces) => {
    // The added "x" makes the last piece invalid. "[1,]" at size 1 leaves nothing after the comma,
    // and a bare "[]" would decode as an empty list and hide the error, so "[]x" is expected.
    expect(listPieces(text, size)).toEqual(pieces);
    expect(throughPieces(text, size)).toEqual(wholeText(text));
  });

  // A character cut short by a bad byte is replaced where the whole text's decoding replaces it.
  it.each([
    [[0x5b, 0x31, 0xc3, 0x2c, 0x32, 0x5d], 1, ['[1\uFFFD]', '[2]']],
    [[0x5b, 0x31, 0xc3, 0x5d], 9, ['[1\uFFFD]']],
    [[0x5b, 0x31, 0x5d, 0xc3], 9, ['[1]\uFFFDx']],
    [[0xef, 0xbb, 0x5b, 0x31, 0x5d], 9, undefined],
  ])('bytes %j in pieces of %i: %j', (bytes, size, pieces) => {
    const body = new Uint8Array(bytes);
    // 0xc3 opens a two-byte character. The comma after it does not continue it, so it becomes
    // U+FFFD and the comma still separates. 0xef 0xbb is an unfinished byte order mark, so that
    // body does not start with a bracket and is not cut.
    expect(listPieces(body, size)).toEqual(pieces);
    expect(throughPieces(body, size)).toEqual(wholeText(asReceived(body)));
  });

  it('hands over what the whole text hands over, over generated and broken bodies', () => {
    const { random, pick } = seededRandom(20261221);
    // Elements start at depth 1 and only scalars are made beyond depth 3, which ends the
    // recursion. Several strings hold separators, brackets or an escape right before the closing
    // quote, where a cutter could lose its place.
    const value = (depth: number): string => {
      const r = random();
      if (depth > 3 || r < 0.4)
        return pick([
          '1',
          '-0',
          '2.5e3',
          '150.0',
          'true',
          'null',
          '"a\\"b"',
          '"],}"',
          '""',
          '"é\\\\"',
          '"ملاحظة,]"',
        ]);
      const items = Array.from({ length: Math.floor(random() * 3) }, () => value(depth + 1));
      if (r < 0.6) return `[${items.join(pick([',', ' , ']))}]`;
      // The index keeps the keys of one object distinct.
      return `{${items.map((item, i) => `"${pick(['id', 'a', 'b\\n'])}${String(i)}":${item}`).join(',')}}`;
    };
    let split = 0;
    let failed = 0;
    for (let i = 0; i < 3000; i++) {
      let text = `${pick(['', ' ', '\n', '\uFEFF'])}[${Array.from({ length: Math.floor(random() * 8) }, () => value(1)).join(pick([',', ', ', ' ,\n']))}]`;
      const cut = Math.floor(random() * (text.length + 1));
      // Below 0.1 the text is cut short, up to 0.25 a character is inserted, up to 0.35 one is
      // removed, and above 0.95 a stray byte goes in; the rest stay intact.
      const breakage = random();
      if (breakage < 0.1) text = text.slice(0, cut);
      else if (breakage < 0.25)
        text = text.slice(0, cut) + pick(['}', ']', '[', ',', ':', '"', 'x', ' ', '\\']) + text.slice(cut);
      else if (breakage < 0.35) text = text.slice(0, cut) + text.slice(cut + 1);
      let body = new TextEncoder().encode(text);
      if (breakage > 0.95) {
        // A byte that starts a character the next byte does not finish.
        const at = Math.floor(random() * (body.length + 1));
        body = new Uint8Array([...body.subarray(0, at), 0xc3, ...body.subarray(at)]);
      }
      const size = pick([1, 5, 20, 1000]);
      // As it comes over the network: in chunks cut anywhere, characters too.
      const chunked: string[] = [];
      const cutter = new ListCutter(size, (piece) => chunked.push(piece));
      for (let at = 0; at < body.length;) {
        // Chunks are 1 to 6 bytes long; subarray clamps an end past the body.
        const next = at + 1 + Math.floor(random() * 6);
        cutter.feed(body.subarray(at, next));
        at = next;
      }
      // end() runs before the array is compared, so pieces it still hands over are counted. Its
      // false result must match an undefined from listPieces.
      expect(cutter.end() ? chunked : undefined, text).toEqual(listPieces(body, size));
      const outcome = wholeText(asReceived(body));
      // Damage can leave valid JSON, for instance an added space, so failures are counted from the
      // decode and not from the breakage.
      if (outcome.failed) failed++;
      if ((listPieces(body, size)?.length ?? 0) > 1) split++;
      expect(throughPieces(body, size), `${text} in pieces of ${String(size)}`).toEqual(outcome);
    }
    // These floors keep the test from passing on bodies that are hardly ever split or broken.
    expect(split).toBeGreaterThan(1000);
    expect(failed).toBeGreaterThan(300);
  });
});

describe('the fetch worker', () => {
  // Built anew for each call because a Response body can be read only once. With no reason phrase
  // given, statusText is the empty string expected below.
  const answer = (body: string, type = 'application/json') =>
    Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': type } }));
  const request = {
    id: 7,
    url: 'http://x/all-orders',
    headers: { Authorization: 'Bearer t' },
    timeoutSeconds: 5,
  };
  async function replies(asked: typeof request & { list?: boolean }, fetchImpl: typeof fetch) {
    const posted: WorkerReply[] = [];
    await answerRequest(asked, fetchImpl, (reply) => posted.push(reply));
    return posted;
  }

  it('posts a list in pieces, then the answer with its text as UTF-8', async () => {
    // About 278,000 characters, enough to need more than one piece.
    const body = `[${Array.from({ length: 10_000 }, (_, i) => `{"id":${String(i)},"note":"é ${String(i)}"}`).join(',')}]`;
    const posted = await replies({ ...request, list: true }, () => answer(body));
    const last = posted.at(-1) as Extract<WorkerReply, { bytes?: Blob }>;
    const pieces = posted.slice(0, -1).map((reply) => (reply as { piece: string }).piece);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.flatMap((piece) => toPlain(decodeJson(piece)) as unknown[])).toEqual(
      toPlain(decodeJson(body)),
    );
    // The text is empty here because the elements went ahead in pieces and the body travels as
    // bytes.
    expect(last.fetched).toEqual({ status: 200, statusText: '', mediaType: 'application/json', text: '' });
    expect(await last.bytes?.text()).toBe(body);
    expect(posted.every((reply) => reply.id === 7)).toBe(true);
  });

  it('keeps a list without the byte order mark its text was decoded without', async () => {
    const posted = await replies({ ...request, list: true }, () => answer('\uFEFF[1,"é"]'));
    const last = posted.at(-1) as Extract<WorkerReply, { bytes?: Blob }>;
    // Blob.text() drops a leading byte order mark, so reading the bytes alone would hide one.
    // Behind "t\n" a mark would survive and show up in the result.
    const kept = await new Blob(['t\n', last.bytes ?? '']).text();
    expect(kept).toBe('t\n[1,"é"]');
  });

  it.each([
    ['not a list', '{"errors":[]}', 'application/json', true],
    ['not JSON', '[1,2]', 'text/plain', true],
    ['a list not asked for as one', '[1,2]', 'application/json', false],
  ])('posts the whole text when the answer is %s', async (_, body, type, list) => {
    // Exactly one reply is expected, so no piece may be posted before the whole text.
    expect(await replies({ ...request, list }, () => answer(body, type))).toEqual([
      { id: 7, fetched: { status: 200, statusText: '', mediaType: type, text: body } },
    ]);
  });
});

describe('a list kept as its bytes', () => {
  it('is stored as its time and bytes and reads back as the text', async () => {
    const documents = new FakeDocumentStore();
    const given: (string | Blob)[] = [];
    const set = documents.set.bind(documents);
    // Records what is written and still passes it on, so the load below finds it.
    documents.set = (key, text) => {
      given.push(text);
      return set(key, text);
    };
    const secrets = new FakeSecretStore([['token', JSON.stringify('tok')]]);
    const settings = await SettingsStore.open(new FakeKeyValueStore(), secrets, { log: () => undefined });
    const kept = new LastKnownStore(documents, settings, new DebugLog(() => undefined));
    const body = '[{"id":1,"price":150.0},{"id":2,"note":"ملاحظة"}]';
    // The decoded body is an empty array, as it is once the elements have been handed out, so the
    // loaded value can only come from the bytes.
    await kept.save('history', new ApiResponse(200, 'OK', [], new Blob([body]), 0));
    // One entry also means a single write.
    expect(given.map((text) => text instanceof Blob)).toEqual([true]);
    const loaded = await kept.load('history');
    expect(encodeJson(loaded!.value)).toBe(encodeJson(decodeJson(body)));
    // An unreadable stored time would give an invalid date, whose getTime() is NaN.
    expect(Number.isNaN(loaded!.receivedAt.getTime())).toBe(false);
  });
});
