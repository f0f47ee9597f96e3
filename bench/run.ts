// `npm run bench`: prints each figure with its budget. Run `npx vite build` first for the sizes.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { decodeJson, type JsonValue } from '../src/data/api/json';
import { ordersText } from './orders_text';

const root = path.resolve(import.meta.dirname, '..');
const ORDER_COUNT = 5000;
const WARM_UP = 5;
const ROUNDS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Median wall time of `run` in milliseconds, after a warm-up. */
function time(run: () => unknown): number {
  for (let i = 0; i < WARM_UP; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    run();
    samples.push(performance.now() - started);
  }
  return median(samples);
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

interface RecordParser {
  fromJson(value: JsonValue): unknown;
}

// Record parsing joins the figure once the order record exists.
async function loadOrderModel(): Promise<RecordParser | undefined> {
  const file = path.join(root, 'src/data/model/response/order_model.ts');
  if (!existsSync(file)) return undefined;
  const module = (await import(pathToFileURL(file).href)) as { OrderModel?: RecordParser };
  return module.OrderModel;
}

async function decoderFigures(): Promise<void> {
  const text = ordersText(ORDER_COUNT);
  console.log(
    `decoding ${String(ORDER_COUNT)} orders (${kb(Buffer.byteLength(text))} of JSON), median of ${String(ROUNDS)} rounds`,
  );
  const plain = time(() => JSON.parse(text));
  const decoded = time(() => decodeJson(text));
  console.log(`  JSON.parse            ${ms(plain)}`);
  console.log(`  decodeJson            ${ms(decoded)}  ratio ${(decoded / plain).toFixed(2)}x`);
  const orderModel = await loadOrderModel();
  if (!orderModel) {
    console.log('  decodeJson + fromJson (no order record yet)');
    return;
  }
  const parseAll = (): unknown[] => {
    const list = decodeJson(text);
    if (!Array.isArray(list)) throw new Error('the orders text is not an array');
    return list.map((element) => orderModel.fromJson(element));
  };
  try {
    parseAll();
  } catch (error) {
    // A record that cannot read the backend's shape is a finding, not a reason to skip the rest.
    console.log(`  decodeJson + fromJson FAILED: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
    return;
  }
  const parsed = time(parseAll);
  const ratio = parsed / plain;
  console.log(
    `  decodeJson + fromJson ${ms(parsed)}  ratio ${ratio.toFixed(2)}x  budget <= 3x  ${ratio <= 3 ? 'ok' : 'OVER'}`,
  );
}

function bundleFigures(): void {
  const dist = path.join(root, 'dist');
  const indexFile = path.join(dist, 'index.html');
  if (!existsSync(indexFile)) {
    console.log('bundle: dist/ is missing; run `npx vite build` first');
    return;
  }
  const html = readFileSync(indexFile, 'utf8');
  // What the page loads before it runs: the entry script and the chunks it preloads.
  const initial = new Set<string>();
  for (const match of html.matchAll(
    /<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g,
  )) {
    initial.add(path.normalize(match[1]!.replace(/^\.?\//, '')));
  }
  const jsDir = path.join(dist, 'assets');
  const chunks = existsSync(jsDir) ? readdirSync(jsDir).filter((name) => name.endsWith('.js')) : [];
  const sized = chunks.map((name) => {
    const bytes = readFileSync(path.join(jsDir, name));
    return { name: `assets/${name}`, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const first = sized.filter((c) => initial.has(path.normalize(c.name)));
  if (first.length === 0) {
    console.log('bundle: dist/index.html loads no script from dist/assets; rebuild with `npx vite build`');
    return;
  }
  const initialGzip = first.reduce((sum, c) => sum + c.gzip, 0);
  const initialRaw = first.reduce((sum, c) => sum + c.raw, 0);
  console.log(
    `initial JS ${kb(initialGzip)} gzipped (${kb(initialRaw)} raw, ${String(first.length)} file(s))  budget <= 170 KB  ${initialGzip <= 170 * 1024 ? 'ok' : 'OVER'}`,
  );
  const others = sized.filter((c) => !initial.has(path.normalize(c.name))).sort((a, b) => b.gzip - a.gzip);
  if (others.length) console.log(`largest other chunks (budget <= 50 KB each):`);
  for (const c of others.slice(0, 6)) {
    console.log(
      `  ${c.name.padEnd(44)} ${kb(c.gzip).padStart(9)} gzipped  ${c.gzip <= 50 * 1024 ? 'ok' : 'OVER'}`,
    );
  }
}

// Start-up and scroll figures (in Chromium) join this list as they are written.
await decoderFigures();
console.log('');
bundleFigures();
