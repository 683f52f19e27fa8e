/*
 * Runs matchesTag against the tag "1-abc" with each shape the header can arrive in: absent,
 * strong, weak, comma-separated, repeated as an array, or a star; a mere prefix such as "1-ab"
 * must not match.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { matchesTag } from '../src/http/entityTags';

describe('entity tags', () => {
  test('If-None-Match names the tag in any of its forms', () => {
    const cases: [string | string[] | undefined, boolean][] = [
      [undefined, false],
      ['"1-abc"', true],
      ['W/"1-abc"', true],
      ['"2-abc"', false],
      ['"x", "1-abc"', true],
      [['"x"', '"1-abc"'], true],
      ['*', true],
      ['"1-ab"', false],
    ];
    for (const [header, expected] of cases) {
      assert.equal(matchesTag(header, '"1-abc"'), expected, JSON.stringify(header));
    }
  });
});
