/*
 * Feeds source text to the import rewrite and compares the text that comes out, with a small icon
 * table in place of the package.
 */
import { describe, expect, it } from 'vitest';
import { inlineIconImports } from './inline_icons';

const icons = { eye: 'data:eye', eyeOff: 'data:eye-off', close: 'data:close' };

describe('inlineIconImports', () => {
  // The second import spans four lines, so three line breaks follow the constants and `use` stays
  // on line five.
  it.each([
    ["import { eye } from 'ionicons/icons';\nuse(eye);", 'const eye = "data:eye";\nuse(eye);'],
    [
      'import {\n  eye,\n  close as shut,\n} from "ionicons/icons";\nuse(eye, shut);',
      'const eye = "data:eye"; const shut = "data:close";\n\n\n\nuse(eye, shut);',
    ],
    ["import { useState } from 'react';", "import { useState } from 'react';"],
  ])('%j', (code, expected) => {
    expect(inlineIconImports(code, icons)).toBe(expected);
  });

  it('fails the build on a name the package does not have', () => {
    expect(() => inlineIconImports("import { eyes } from 'ionicons/icons';", icons)).toThrow(/"eyes"/);
  });
});
