import DOMPurify from 'dompurify';

// The documents come from the backend and are drawn inside the app's own page: scripts, handlers
// and active content must not survive, and global styles must not restyle the app around them.
const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'dialog',
  'template',
];

/** Backend HTML made safe to insert into the page. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['srcdoc', 'formaction'],
  });
}

const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address to hand to the URL launcher, or undefined for a link that must not leave the app. */
export function launchableUrl(href: string | null | undefined): string | undefined {
  if (!href) return undefined;
  let url: URL;
  try {
    url = new URL(href.trim());
  } catch {
    return undefined; // relative or malformed: nothing to open outside
  }
  return LAUNCHABLE.has(url.protocol) ? url.href : undefined;
}
