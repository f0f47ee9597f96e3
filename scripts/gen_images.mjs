// Renders the app's bundled pictures and the country flags to PNG/JPEG with the system Chromium.
// Run: node scripts/gen_images.mjs [path ...]   (only the pictures named, when given; CHROMIUM_PATH
// overrides /usr/bin/chromium)
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The repository root, taken from this script's own location, so the working directory of the
 * caller does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// `file`: where a picture imported by the code lives (the build inlines it into its chunk).
const out = (path, file) => {
  // `path` is relative to public, `file` to the root. For the money picture only `file` decides
  // where it lands, under src/view; its `path` serves as the name to give on the command line.
  const full = file === undefined ? join(root, 'public', path) : join(root, file);
  mkdirSync(dirname(full), { recursive: true });
  return full;
};
/**
 * Throws when the set has no such file. The loop over country codes catches that and draws a
 * placeholder, but the two round flags are read while the picture list is built, where it ends the
 * script.
 */
const flagSvg = (ratio, code) =>
  readFileSync(join(root, 'node_modules/flag-icons/flags', ratio, `${code}.svg`), 'utf8');

const GREEN = '#90C457';
const DARK = '#1F1F1F';

/**
 * Coordinates are for a 100 by 100 view box. The round ends reach half the stroke width past the
 * points: with width 14 the tick spans x from 22 - 7 = 15 to 78 + 7 = 85.
 */
const check = (stroke, width) =>
  `<path d="M22 52 L42 72 L78 30" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * `text` colours the name alone; the wheels keep the dark colour on either background.
 */
const logo = (background, text) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
      <rect width="200" height="200" fill="${background}"/>
      <circle cx="100" cy="82" r="52" fill="${GREEN}"/>
      <path d="M70 70 h40 v26 h-40z M110 78 h14 l10 12 v6 h-24z" fill="#fff"/>
      <circle cx="82" cy="100" r="7" fill="${DARK}"/><circle cx="122" cy="100" r="7" fill="${DARK}"/>
      <text x="100" y="168" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="700" fill="${text}">Torvana</text>
    </svg>`;

/** Each picture: size, file type and the SVG drawn into it. */
const pictures = [
  { path: 'assets/image/logo.jpg', width: 200, height: 200, type: 'jpeg', svg: logo('#fff', DARK) },
  // The splash of the dark theme: its background colour (src/theme/dark_theme.ts) and light text.
  {
    path: 'assets/image/logo_dark.jpg',
    width: 200,
    height: 200,
    type: 'jpeg',
    svg: logo('#121212', '#F9FAFA'),
  },
  {
    path: 'assets/image/login.png',
    width: 480,
    height: 320,
    type: 'png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 320">
      <ellipse cx="240" cy="288" rx="200" ry="18" fill="#E6EEDC"/>
      <rect x="70" y="110" width="150" height="110" rx="10" fill="${GREEN}"/>
      <rect x="70" y="150" width="150" height="10" fill="#7AAE45"/>
      <path d="M220 150 h70 l44 40 v30 h-114z" fill="#B9DB93"/>
      <path d="M236 162 h48 l30 28 h-78z" fill="#fff"/>
      <circle cx="120" cy="236" r="30" fill="${DARK}"/><circle cx="120" cy="236" r="12" fill="#ccc"/>
      <circle cx="290" cy="236" r="30" fill="${DARK}"/><circle cx="290" cy="236" r="12" fill="#ccc"/>
      <circle cx="390" cy="90" r="44" fill="#fff" stroke="${GREEN}" stroke-width="8"/>
      <path d="M390 60 a22 22 0 0 1 22 22 c0 18 -22 40 -22 40 c0 0 -22 -22 -22 -40 a22 22 0 0 1 22 -22z" fill="${GREEN}"/>
      <circle cx="390" cy="82" r="8" fill="#fff"/>
    </svg>`,
  },
  {
    path: 'assets/image/placeholder.jpg',
    width: 200,
    height: 200,
    type: 'jpeg',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
      <rect width="200" height="200" fill="#E4E7EB"/>
      <circle cx="100" cy="78" r="36" fill="#B7BDC5"/>
      <path d="M36 190 c0 -50 28 -74 64 -74 s64 24 64 74z" fill="#B7BDC5"/>
    </svg>`,
  },
  {
    path: 'assets/image/united_kindom.png',
    width: 68,
    height: 68,
    type: 'png',
    svg: roundFlag(flagSvg('1x1', 'gb')),
  },
  {
    path: 'assets/image/arabic.png',
    width: 68,
    height: 68,
    type: 'png',
    svg: roundFlag(flagSvg('1x1', 'sa')),
  },
  {
    path: 'assets/image/money.png',
    file: 'src/view/screens/order/widget/money.png',
    width: 128,
    height: 128,
    type: 'png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
      <rect x="8" y="26" width="84" height="48" rx="6" fill="${GREEN}"/>
      <rect x="14" y="32" width="72" height="36" rx="4" fill="none" stroke="#fff" stroke-width="2"/>
      <circle cx="50" cy="50" r="12" fill="#fff"/>
      <text x="50" y="56" text-anchor="middle" font-family="sans-serif" font-size="16" font-weight="700" fill="${GREEN}">$</text>
    </svg>`,
  },
  {
    path: 'assets/icon/location.png',
    width: 96,
    height: 96,
    type: 'png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
      <path d="M50 8 a30 30 0 0 1 30 30 c0 24 -30 54 -30 54 s-30 -30 -30 -54 a30 30 0 0 1 30 -30z" fill="${GREEN}"/>
      <circle cx="50" cy="38" r="11" fill="#fff"/>
    </svg>`,
  },
  {
    // Drawn as a shape on transparency: screens tint it (CSS mask) with the theme colour.
    path: 'assets/icon/done.png',
    width: 64,
    height: 64,
    type: 'png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${check(GREEN, 14)}</svg>`,
  },
  {
    path: 'assets/icon/done_with_full_background.png',
    width: 160,
    height: 160,
    type: 'png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
      <circle cx="50" cy="50" r="48" fill="${GREEN}"/>${check('#fff', 9)}
    </svg>`,
  },
];

/**
 * Has to stay a function declaration: the picture list above calls it before this point is
 * reached, which works because declarations are hoisted. A const here would throw at that call.
 */
function roundFlag(svg) {
  // Removes the outer svg element and anything ahead of it, leaving shapes that can sit inside the
  // clipped group. Their own view box goes with it, so the flag must be drawn in 512 by 512 units
  // to fill the circle of radius 256.
  const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
    <defs><clipPath id="c"><circle cx="256" cy="256" r="256"/></clipPath></defs>
    <g clip-path="url(#c)">${inner}</g></svg>`;
}

// A neutral flag for codes the flag set does not have.
const placeholderFlag = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480">
  <rect width="640" height="480" fill="#E4E7EB"/><rect x="0" y="0" width="640" height="480" fill="none" stroke="#B7BDC5" stroke-width="24"/>
  <circle cx="320" cy="240" r="90" fill="none" stroke="#9AA1AA" stroke-width="24"/>
  <path d="M230 240 h180 M320 150 c-50 60 -50 120 0 180 M320 150 c50 60 50 120 0 180" fill="none" stroke="#9AA1AA" stroke-width="16"/>
</svg>`;

/**
 * Draws one SVG at an exact pixel size. Only the first `<svg` gets the size attributes, and being
 * written first they win over any the file carries itself, since HTML parsing keeps the first of
 * duplicate attributes. With the aspect ratio off, the drawing is stretched to the box; a 640 by
 * 480 flag at 64 by 48 is simply scaled by 0.1.
 */
async function render(page, svg, width, height, path, type) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">
      <div id="pic" style="width:${width}px;height:${height}px">${svg.replace('<svg', `<svg width="${width}" height="${height}" preserveAspectRatio="none"`)}</div>
    </body></html>`,
  );
  // JPEG has no transparency, so the background is left out for PNG only, where the icon shapes
  // need it. The quality goes with JPEG alone because Playwright refuses it for PNG.
  await page.locator('#pic').screenshot({
    path,
    type,
    omitBackground: type === 'png',
    ...(type === 'jpeg' ? { quality: 85 } : {}),
  });
}

/**
 * The fallback returns rows of the same shape as the module, so the flag loop below need not know
 * which way the codes came.
 */
const { countryCodes } = await import('../src/util/country_codes.ts').catch(async () => {
  // Plain node cannot import TypeScript: read the codes out of the generated file instead.
  const text = readFileSync(join(root, 'src/util/country_codes.ts'), 'utf8');
  // Depends on how the generated file is written: `code: 'GB'` gives { code: 'GB' }, while double
  // quotes or lower case would not match and the flag would be left out.
  return { countryCodes: [...text.matchAll(/code: '([A-Z]{2})'/g)].map((m) => ({ code: m[1] })) };
});

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
// The browser is a separate process, so it is closed in `finally` even when a picture fails to
// render.
try {
  // One page serves all pictures. Each render sets its viewport and content, so they are awaited
  // one after another; run in parallel they would overwrite each other.
  const page = await browser.newPage();
  // Names must equal a picture's `path` exactly, such as assets/icon/done.png; a name that matches
  // none draws nothing.
  const only = process.argv.slice(2);
  for (const p of pictures.filter((picture) => only.length === 0 || only.includes(picture.path)))
    await render(page, p.svg, p.width, p.height, out(p.path, p.file), p.type);
  // Naming any picture skips the flags. Otherwise codes are lowered to match the flag file names,
  // and the set keeps a repeated code from being drawn twice.
  const codes = only.length > 0 ? [] : [...new Set(countryCodes.map((row) => row.code.toLowerCase()))];
  let missing = 0;
  for (const code of codes) {
    let svg;
    try {
      svg = flagSvg('4x3', code);
    } catch {
      // A code without a flag still gets its file under public/flags, and the count shows up in
      // the closing message.
      svg = placeholderFlag;
      missing++;
    }
    await render(page, svg, 64, 48, out(`flags/${code}.png`), 'png');
  }
  console.log(`${pictures.length} pictures, ${codes.length} flags (${missing} placeholders)`);
} finally {
  await browser.close();
}
