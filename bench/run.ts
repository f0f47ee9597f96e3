// `npm run bench`: prints each figure with its budget. Sizes and the browser figures read
// dist/ (or BENCH_DIST); the browser part builds it when it is missing.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { decodeJson, type JsonValue } from '../src/data/api/json';
import { browserFigures } from './browser';
import { bundleFigures } from './bundle';
import { median } from './median';
import { ordersText } from './orders_text';

const root = path.resolve(import.meta.dirname, '..');
const distDir = path.resolve(root, process.env.BENCH_DIST ?? 'dist');
const ORDER_COUNT = 5000;
const WARM_UP = 5;
const ROUNDS = 21;

function once(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

/**
 * Times each contender once per round, in a rotating order, so a slow spell of the machine hits
 * all of them alike; the ratios are taken within a round.
 */
function timeRounds(contenders: (() => unknown)[]): number[][] {
  for (let i = 0; i < WARM_UP; i++) for (const run of contenders) run();
  const samples = contenders.map((): number[] => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < contenders.length; k++) {
      const index = (round + k) % contenders.length;
      samples[index]!.push(once(contenders[index]!));
    }
  }
  return samples;
}

function ratios(samples: number[], baseline: number[]): { median: number; min: number } {
  const paired = samples.map((value, round) => value / baseline[round]!);
  return { median: median(paired), min: Math.min(...paired) };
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
    `decoding ${String(ORDER_COUNT)} orders (${kb(Buffer.byteLength(text))} of JSON), ${String(ROUNDS)} interleaved rounds`,
  );
  const orderModel = await loadOrderModel();
  const parseAll = (): unknown[] => {
    const list = decodeJson(text);
    if (!Array.isArray(list)) throw new Error('the orders text is not an array');
    return orderModel ? list.map((element) => orderModel.fromJson(element)) : list;
  };
  let parseFailure: string | undefined;
  if (orderModel) {
    try {
      parseAll();
    } catch (error) {
      // A record that cannot read the backend's shape is a finding, not a reason to skip the rest.
      parseFailure = error instanceof Error ? error.message : String(error);
    }
  }
  const contenders: (() => unknown)[] = [() => JSON.parse(text) as unknown, () => decodeJson(text)];
  if (orderModel && !parseFailure) contenders.push(parseAll);
  const [plain, decoded, parsed] = timeRounds(contenders);
  const line = (label: string, samples: number[]): { median: number; min: number } => {
    const ratio = ratios(samples, plain!);
    console.log(
      `  ${label.padEnd(21)} ${ms(median(samples)).padStart(9)}  ratio median ${ratio.median.toFixed(2)}x, min ${ratio.min.toFixed(2)}x`,
    );
    return ratio;
  };
  console.log(`  ${'JSON.parse'.padEnd(21)} ${ms(median(plain!)).padStart(9)}`);
  line('decodeJson', decoded!);
  if (!orderModel) {
    console.log('  decodeJson + fromJson (no order record yet)');
  } else if (parseFailure) {
    console.log(`  decodeJson + fromJson FAILED: ${parseFailure}`);
    process.exitCode = 1;
  } else {
    const ratio = line('decodeJson + fromJson', parsed!);
    console.log(`  ${''.padEnd(21)} budget <= 3x (median ratio)  ${ratio.median <= 3 ? 'ok' : 'OVER'}`);
  }
}

await decoderFigures();
console.log('');
bundleFigures(distDir, root);
console.log('');
await browserFigures({ root, distDir });
