import DOMPurify from 'dompurify';
import { pictureOrigins } from '../../../helper/app_config';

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

// Attributes whose address the browser fetches as a picture while drawing.
const PICTURE_ATTRIBUTES = ['src', 'srcset', 'poster', 'background'];

/**
 * Backend HTML made safe to insert into the page. Pictures from hosts other than `origins` (the
 * app's, the backend's) are dropped: a document must not make the app call other hosts.
 */
export function sanitizeHtml(html: string, origins: readonly string[] = pictureOrigins()): string {
  // The body element holding the clean document.
  const body = DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['srcdoc', 'formaction'],
    RETURN_DOM: true,
  }) as HTMLElement;
  const allowed = new Set(origins);
  for (const element of [...body.querySelectorAll('*')]) {
    for (const name of PICTURE_ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value === null || pictureAddresses(name, value).every((url) => isAllowedPicture(url, allowed)))
        continue;
      if (name === 'src' && element.localName === 'img') element.remove();
      else element.removeAttribute(name);
    }
  }
  return body.innerHTML;
}

function pictureAddresses(attribute: string, value: string): string[] {
  if (attribute !== 'srcset') return [value.trim()];
  // "a.png 1x, b.png 2x": the address is the first word of each candidate.
  return value
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
    .filter((url) => url !== '');
}

function isAllowedPicture(address: string, origins: ReadonlySet<string>): boolean {
  let url: URL;
  try {
    url = new URL(address, document.baseURI);
  } catch {
    return false;
  }
  return url.protocol === 'data:' || origins.has(url.origin);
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
