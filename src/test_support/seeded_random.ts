/** A repeatable stream of numbers in [0, 1) and a pick from a list, for generated test texts. */
export function seededRandom(seed: number): {
  random: () => number;
  pick: <T>(items: readonly T[]) => T;
} {
  let state = seed >>> 0;
  const random = () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  return { random, pick };
}
