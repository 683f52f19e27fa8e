import assert from 'node:assert/strict';
import { test } from 'node:test';

import { bindParams } from '../src/db/store';
import type { Engine, Params } from '../src/db/store';

test('statement parameters are rewritten for each engine, the same text again with new values', () => {
  // Booleans become 1 or 0, and placeholders inside quoted text stay as they are, even past a
  // doubled quote. A name used twice takes two numbers and repeats its value. Values follow the
  // statement, not the object: { id: 8, a: null } gives [null, 8].
  const cases: [Engine, string, Params, string, unknown[]][] = [
    ['sqlite', 'SELECT ? + ?', [1, 2], 'SELECT ? + ?', [1, 2]],
    ['postgres', 'SELECT ? + ?', [1, 2], 'SELECT $1 + $2', [1, 2]],
    ['postgres', 'SELECT ? + ?', [3, true], 'SELECT $1 + $2', [3, 1]],
    [
      'postgres',
      "SELECT '?', '@a''?', @a, @a",
      { a: 'x' },
      "SELECT '?', '@a''?', $1, $2",
      ['x', 'x'],
    ],
    [
      'sqlite',
      'UPDATE t SET a = @a WHERE id = @id',
      { a: false, id: 7 },
      'UPDATE t SET a = ? WHERE id = ?',
      [0, 7],
    ],
    [
      'sqlite',
      'UPDATE t SET a = @a WHERE id = @id',
      { id: 8, a: null },
      'UPDATE t SET a = ? WHERE id = ?',
      [null, 8],
    ],
  ];
  for (const [engine, text, params, sql, values] of cases) {
    assert.deepEqual(bindParams(engine, text, params), { sql, values }, `${engine}: ${text}`);
  }
  // Null is an accepted value, but a name left out is an error.
  assert.throws(() => bindParams('sqlite', 'SELECT @a, @b', { a: 1 }), /missing parameter @b/);
  assert.throws(() => bindParams('sqlite', 'SELECT @a', [1]), /without names/);
  assert.throws(() => bindParams('sqlite', 'SELECT ?', { a: 1 }), /without a list/);
});
