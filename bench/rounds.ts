// Interleaved timing shared by the decoder figures in Node and in Chromium: nothing here may use
// Node's own modules, since it also runs in the page.
import { median } from './median';

/**
 * Times each contender once per round, in a rotating order, so a slow spell of the machine hits
 * all of them alike; the ratios are taken within a round.
 */
export function timeRounds(contenders: (() => unknown)[], rounds: number, warmUp = 5): number[][] {
  const once = (run: () => unknown): number => {
    const started = performance.now();
    run();
    return performance.now() - started;
  };
  for (let i = 0; i < warmUp; i++) for (const run of contenders) run();
  const samples = contenders.map((): number[] => []);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < contenders.length; k++) {
      const index = (round + k) % contenders.length;
      samples[index]!.push(once(contenders[index]!));
    }
  }
  return samples;
}

export interface Ratio {
  median: number;
  min: number;
  /** Median time of the contender itself, in ms. */
  ms: number;
}

/** Per-round ratios of `samples` to `baseline`. */
export function ratioOf(samples: number[], baseline: number[]): Ratio {
  const paired = samples.map((value, round) => value / baseline[round]!);
  return { median: median(paired), min: Math.min(...paired), ms: median(samples) };
}
