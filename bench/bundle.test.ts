/*
 * Checks the walk over static imports in initialChunks with in-memory chunks in place of a build
 * on disk. The HTML string supplies the starting files and a reader function supplies their code.
 */
import { describe, expect, it } from 'vitest';
import { initialChunks } from './bundle';

describe('initialChunks', () => {
  // deep-E is imported by both vendor-B and later-D, but only the path through vendor-B is static.
  // later-F hangs off later-D alone, so neither of those two may appear in the result.
  const chunks: Record<string, string> = {
    'assets/index-A.js':
      'import{a as b}from"./vendor-B.js";import"./style-C.js";const l=()=>import("./later-D.js");export{b};',
    'assets/vendor-B.js': 'export*from"./deep-E.js";const x=1;export{x as a};',
    'assets/style-C.js': 'console.log(1)',
    'assets/deep-E.js': 'export const e=1;',
    'assets/later-D.js': 'import{e}from"./deep-E.js";import("./later-F.js");',
    'assets/preloaded-G.js': 'import{q}from"./dep-H.js";',
    'assets/dep-H.js': 'export const q=1;',
  };
  const read = (file: string) => chunks[file];

  it('follows static imports and re-exports from the entry and modulepreloads, not dynamic ones', () => {
    const html =
      '<script type="module" crossorigin src="./assets/index-A.js"></script>' +
      '<link rel="modulepreload" crossorigin href="./assets/preloaded-G.js">';
    // Sorted because the set's order follows the walk, which is not part of what is checked.
    expect([...initialChunks(html, read)].sort()).toEqual([
      'assets/deep-E.js',
      'assets/dep-H.js',
      'assets/index-A.js',
      'assets/preloaded-G.js',
      'assets/style-C.js',
      'assets/vendor-B.js',
    ]);
  });

  it('keeps a listed file that cannot be read, and ignores bare specifiers', () => {
    const html = '<script type="module" src="/assets/gone-Z.js"></script>';
    expect([...initialChunks(html, () => 'import"react";')]).toEqual(['assets/gone-Z.js']);
  });
});
