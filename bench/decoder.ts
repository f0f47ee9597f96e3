// The decoder against JSON.parse: the orders answer with and without reading the records, and the
// shapes that would make it quadratic. Runs in Node and, bundled, in the page (no Node modules).
import { decodeJson, type JsonValue } from '../src/data/api/json';
import { ListReader } from '../src/data/api/list_reader';
import { OrderModel } from '../src/data/model/response/order_model';
import { ordersText } from './orders_text';
import { ratioOf, timeRounds, type Ratio } from './rounds';
import { worstShapes } from './shapes';

export const ORDER_COUNT = 5000;
export const ORDERS_BUDGET = 2;
export const SHAPE_BUDGET = 5;

export interface DecoderResult {
  orderBytes: number;
  parseMs: number;
  decode: Ratio;
  /** decodeJson and OrderModel.fromJson of every element, as the app reads its order lists. */
  records: Ratio;
  shapes: { label: string; parseMs: number; ratio: Ratio }[];
}

// Each element is read as the decoder hands it over, as the order controller does.
function readOrders(text: string): unknown[] {
  const reader = new ListReader((element) => OrderModel.fromJson(element));
  const list: JsonValue = decodeJson(text, { each: reader.take });
  if (!Array.isArray(list)) throw new Error('the orders text is not an array');
  if (reader.failure !== undefined) throw new Error(`order ${String(reader.failure.index)} cannot be read`);
  return reader.records;
}

export function decoderFigures(rounds: number): DecoderResult {
  const text = ordersText(ORDER_COUNT);
  const [plain, decoded, parsed] = timeRounds(
    [() => JSON.parse(text) as unknown, () => decodeJson(text), () => readOrders(text)],
    rounds,
  );
  const shapes = worstShapes().map(({ label, text: shape }) => {
    const [shapePlain, shapeDecoded] = timeRounds(
      [() => JSON.parse(shape) as unknown, () => decodeJson(shape)],
      rounds,
    );
    return {
      label,
      parseMs: ratioOf(shapePlain!, shapePlain!).ms,
      ratio: ratioOf(shapeDecoded!, shapePlain!),
    };
  });
  return {
    orderBytes: new TextEncoder().encode(text).length,
    parseMs: ratioOf(plain!, plain!).ms,
    decode: ratioOf(decoded!, plain!),
    records: ratioOf(parsed!, plain!),
    shapes,
  };
}

/** The lines of one run, each figure with its budget; `ok` is false when one is over. */
export function decoderReport(where: string, result: DecoderResult): { lines: string[]; ok: boolean } {
  const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9);
  const ratio = (r: Ratio) => `ratio median ${r.median.toFixed(2)}x, min ${r.min.toFixed(2)}x`;
  const verdict = (r: Ratio, budget: number) =>
    `budget <= ${String(budget)}x  ${r.median <= budget ? 'ok' : 'OVER'}`;
  const lines = [
    `decoder in ${where}: ${String(ORDER_COUNT)} orders (${(result.orderBytes / 1024).toFixed(0)} KB of JSON), medians of interleaved rounds`,
    `  ${'JSON.parse'.padEnd(24)} ${ms(result.parseMs)}`,
    `  ${'decodeJson'.padEnd(24)} ${ms(result.decode.ms)}  ${ratio(result.decode)}`,
    `  ${'decodeJson + fromJson'.padEnd(24)} ${ms(result.records.ms)}  ${ratio(result.records)}  ${verdict(result.records, ORDERS_BUDGET)}`,
  ];
  let ok = result.records.median <= ORDERS_BUDGET;
  for (const shape of result.shapes) {
    lines.push(
      `  ${shape.label.padEnd(24)} ${ms(shape.ratio.ms)}  ${ratio(shape.ratio)} of JSON.parse's ${shape.parseMs.toFixed(1)} ms  ${verdict(shape.ratio, SHAPE_BUDGET)}`,
    );
    ok = ok && shape.ratio.median <= SHAPE_BUDGET;
  }
  return { lines, ok };
}
