// Texts that make a careless decoder quadratic or overflow its stack; each must stay within a
// few times `JSON.parse` of the same text.

const ESCAPES = ['\\"', '\\\\', '\\/', '\\b', '\\f', '\\n', '\\r', '\\t', '\\u00e9', '\\u0627'];

export interface Shape {
  label: string;
  text: string;
}

/** One object with `count` members, distinct names, values of each kind in turn. */
export function manyMembers(count: number): string {
  const values = ['1', '2.5', '"text"', 'null', 'true', '[]', '{}'];
  const members: string[] = [];
  for (let i = 0; i < count; i++) members.push(`"member_${String(i)}":${values[i % values.length]!}`);
  return `{${members.join(',')}}`;
}

/** One string holding `count` escapes of every kind, a letter between each. */
export function manyEscapes(count: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) parts.push(ESCAPES[i % ESCAPES.length]!, 'a');
  return `"${parts.join('')}"`;
}

/** `depth` arrays, each holding the next. */
export function nestedArrays(depth: number): string {
  return `${'['.repeat(depth)}${']'.repeat(depth)}`;
}

export function worstShapes(): Shape[] {
  return [
    { label: '80,000 members', text: manyMembers(80_000) },
    { label: '100,000 escapes', text: manyEscapes(100_000) },
    { label: '10,000 nested arrays', text: nestedArrays(10_000) },
  ];
}
