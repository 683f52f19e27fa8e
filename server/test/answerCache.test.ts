/*
 * Checks the cache of answers by user, key and version, and the comparison of If-None-Match
 * headers with a tag. The build functions passed in count their calls or return a telling text, so
 * a test can see whether an answer was kept or built again. The caches are given small byte
 * limits, which makes eviction predictable.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AnswerCache, matchesTag } from '../src/http/answerCache';

const text = (length: number, fill = 'a') => fill.repeat(length);

describe('kept answers', () => {
  test('are served for their own version only, and a newer version drops the older ones', async () => {
    const cache = new AnswerCache(1000);
    let builds = 0;
    const build = (body: string) => async () => {
      builds += 1;
      return body;
    };
    const first = await cache.answer(1, 3, 'tüm', build('eski'));
    // The text "hiç" must not appear: a kept answer is returned without running its build.
    assert.equal((await cache.answer(1, 3, 'tüm', build('hiç'))).body.toString(), 'eski');
    assert.equal(builds, 1);
    assert.equal((await cache.answer(1, 4, 'tüm', build('yeni'))).body.toString(), 'yeni');
    assert.notEqual((await cache.answer(1, 4, 'tüm', build('x'))).etag, first.etag);
    // Another user's answer of the same key and version is their own.
    assert.equal((await cache.answer(2, 4, 'tüm', build('başka'))).body.toString(), 'başka');
    // The three builds are "eski", "yeni" and "başka"; the others were answered from the cache.
    assert.equal(builds, 3);
    // A slow request that read version 3 does not replace the answer of version 4.
    await cache.answer(1, 3, 'tüm', build('geç'));
    assert.equal((await cache.answer(1, 4, 'tüm', build('x'))).body.toString(), 'yeni');
    // 4 + 6 = 10 bytes, as "ş" takes two in UTF-8. Neither "eski" nor the late "geç" is counted.
    assert.equal(cache.bytes, 'yeni'.length + Buffer.byteLength('başka'));
  });

  test('requests for one answer at one version share one build, a failed build is not kept', async () => {
    const cache = new AnswerCache(1000);
    let builds = 0;
    let release: (body: string) => void = () => undefined;
    const slow = () => {
      builds += 1;
      return new Promise<string>((resolve) => (release = resolve));
    };
    // Neither call is awaited before release runs, so the build has to start synchronously inside
    // answer; otherwise release would still be the empty function and the test would hang.
    const waiting = [cache.answer(1, 1, 'k', slow), cache.answer(1, 1, 'k', slow)];
    release('bir');
    const answers = await Promise.all(waiting);
    assert.equal(builds, 1);
    // The strict equal compares identity: both callers get the same object.
    assert.equal(answers[0], answers[1]);
    await assert.rejects(
      cache.answer(1, 2, 'k', () => Promise.reject(new Error('veritabanı yok'))),
      /veritabanı yok/,
    );
    assert.equal((await cache.answer(1, 2, 'k', async () => 'iki')).body.toString(), 'iki');
  });

  test('stay within their bytes, least recently used out first; an answer too large is not kept', async () => {
    // Room for exactly three answers of 100 bytes, so the fourth must push one out.
    const cache = new AnswerCache(300);
    for (const key of ['a', 'b', 'c']) await cache.answer(1, 1, key, async () => text(100, key));
    await cache.answer(1, 1, 'a', async () => 'rebuilt'); // a is used again: b is now the oldest
    await cache.answer(2, 1, 'd', async () => text(100, 'd'));
    assert.equal(cache.bytes, 300);
    const again = async (user: number, key: string) =>
      (await cache.answer(user, 1, key, async () => 'rebuilt')).body.toString();
    assert.equal(await again(1, 'a'), text(100, 'a'));
    assert.equal(await again(1, 'c'), text(100, 'c'));
    assert.equal(await again(2, 'd'), text(100, 'd'));
    // Asked last because rebuilding "b" stores a new answer, which would push out one of the
    // others.
    assert.equal(await again(1, 'b'), 'rebuilt');
    // One byte over the whole limit: the caller still gets it, but the next request has to build
    // again.
    const large = await cache.answer(3, 1, 'e', async () => text(301));
    assert.equal(large.body.length, 301);
    assert.ok(cache.bytes <= 300);
    assert.equal(await again(3, 'e'), 'rebuilt');
  });

  test('If-None-Match names the tag in any of its forms', () => {
    // The weak prefix is ignored, lists are searched, and a tag that merely begins alike does not
    // match.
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
