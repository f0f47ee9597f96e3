import type { Plugin } from 'vite';

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The page's entry script, fetched at once (a module preload) but run only once the page's own
 * configuration request with the stored token has left: its first run holds the main thread for
 * a while on a slow phone, and the key database's answers the request waits for would queue
 * behind it. Without a token nothing waits; the script is added at the end of the body, where the
 * page is parsed, as the module script ran before. Null when the page has no such entry.
 */
export function deferredEntryPage(html: string): string | null {
  const match = ENTRY.exec(html);
  if (!match || !html.includes('</body>')) return null;
  const src = match[1]!;
  const preload = `<link rel="modulepreload" crossorigin href="${src}">`;
  const loader = `<script>
      (function () {
        var start = function () {
          var script = document.createElement('script');
          script.type = 'module';
          script.crossOrigin = '';
          script.src = ${JSON.stringify(src)};
          document.head.appendChild(script);
        };
        var request = window.configRequest;
        if (request && request.sending) request.sending.then(start, start);
        else start();
      })();
    </script>
  `;
  return html.replace(match[0], preload).replace('</body>', `${loader}</body>`);
}

export function deferEntry(): Plugin {
  return {
    name: 'defer-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => deferredEntryPage(html) ?? html,
    },
  };
}
