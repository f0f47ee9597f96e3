/*
 * Checks the rewritten page both as text and as running code. The page's loader is cut out of the
 * HTML and evaluated against a stub document that records the scripts appended to the head, so a
 * test can see when the entry starts without a browser.
 */
import { describe, expect, it } from 'vitest';
import { deferredEntryPage } from './defer_entry';

const page =
  '<html><head><script>window.configRequest = undefined;</script>' +
  '<script type="module" crossorigin src="./assets/index-Ab12.js"></script></head>' +
  '<body><div id="root"></div></body></html>';

/** Runs the page's loader with `request` as the page's configuration request; the scripts it adds. */
function runLoader(html: string, request: unknown): { src: string; type: string }[] {
  // The pattern needs a script that opens with `(function` and stands right before `</body>`, so
  // the page's own script in the head is not taken. With no match an empty loader runs, nothing is
  // added, and the comparisons with the entry fail.
  const loader = /<script>\s*(\(function[\s\S]*?)<\/script>\s*<\/body>/.exec(html)?.[1] ?? '';
  const added: { src: string; type: string }[] = [];
  const document = {
    createElement: () => ({ src: '', type: '', crossOrigin: null }),
    head: { appendChild: (script: { src: string; type: string }) => added.push(script) },
  };
  // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call -- the page's own script, under test
  new Function('window', 'document', loader)({ configRequest: request }, document);
  // The caller gets the same array the stub pushes into, so scripts the loader adds later, from a
  // promise callback, still show up in it.
  return added;
}

describe('the deferred entry script', () => {
  it('is preloaded where the page had it and added by a script at the end of the body', () => {
    const html = deferredEntryPage(page)!;
    expect(html).toContain('<link rel="modulepreload" crossorigin href="./assets/index-Ab12.js">');
    expect(html).not.toContain('<script type="module"');
    expect(html.indexOf('<div id="root">')).toBeLessThan(html.indexOf('(function'));
    expect(deferredEntryPage('<html><body></body></html>')).toBeNull();
  });

  it('runs at once without a token, and once the request with the token has left (or could not)', async () => {
    const html = deferredEntryPage(page)!;
    const entry = { src: './assets/index-Ab12.js', type: 'module' };
    expect(runLoader(html, undefined)).toMatchObject([entry]);
    expect(runLoader(html, { answer: Promise.resolve() })).toMatchObject([entry]);

    for (const outcome of [true, false]) {
      let settle: (sent: boolean) => void = () => undefined;
      const sending = new Promise<boolean>((resolve) => (settle = resolve));
      const added = runLoader(html, { withToken: true, sending });
      // Gives a loader that did not wait for `sending` a turn to add its script before the list is
      // checked as empty.
      await Promise.resolve();
      expect(added).toEqual([]);
      // Both outcomes fulfil the promise, with true or false, so a request that could not be sent
      // starts the app too.
      settle(outcome);
      await sending;
      await Promise.resolve();
      expect(added).toMatchObject([entry]);
    }
  });
});
