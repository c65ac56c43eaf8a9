/*
 * Table-driven tests for the checks a sync request passes before storage, and for those a new
 * account's name and password must pass. Most tests list inputs beside the expected result, then
 * loop over them with the input as the assertion message, so a failure shows which case broke.
 * Refusals from checkItems are matched on class and status, and the per-kind cases also on message
 * text, so rewording a message in the code means changing the patterns here. The tests call the
 * functions directly, with no server or database.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newAccountProblem, readCommonPasswords } from './accounts.ts';
import type { SyncItem } from './sync.ts';
import { canonicalTime, checkItems, decodeCursor, encodeCursor, SyncRefusal } from './sync.ts';

/**
 * Already in the stored form, so it must come back unchanged, and it serves elsewhere as a valid
 * changed_at. checkItems tests key, then time, then value, so a bad time here would hide the value
 * refusals.
 */
const AT = '2027-01-02T14:05:00.000Z';

test('times are kept in one ISO form, and anything else is refused', () => {
  // An undefined result means refused. Fractions are padded or cut to three digits, never rounded:
  // .5 becomes .500 and .123456789 becomes .123. Hour 24 fits the digit pattern, but Date.UTC
  // rolls it into 1 February, so the comparison of fields rejects it.
  const cases: [string, string | undefined][] = [
    [AT, AT],
    ['2027-01-02T14:05:00Z', AT],
    ['2027-01-02T14:05:00.5Z', '2027-01-02T14:05:00.500Z'],
    ['2027-01-02T14:05:00.123456789Z', '2027-01-02T14:05:00.123Z'],
    ['2028-02-29T00:00:00Z', '2028-02-29T00:00:00.000Z'],
    ['2027-02-29T00:00:00Z', undefined], // not a leap year
    ['2027-01-31T24:00:00Z', undefined],
    ['2027-01-02T14:05:00+01:00', undefined],
    ['2027-01-02 14:05:00Z', undefined],
    ['2027-01-02T14:05Z', undefined],
    ['1999-12-31T23:59:59Z', undefined],
    ['Sat, 02 Jan 2027 14:05:00 GMT', undefined],
    ['', undefined],
  ];
  for (const [text, expected] of cases) assert.equal(canonicalTime(text), expected, text);
  // The stored form compares as the times do.
  assert.ok(canonicalTime('2027-01-02T14:05:00.5Z')! > canonicalTime('2027-01-02T14:05:00.05Z')!);
});

test('each kind takes its own keys and values; the refusal names the item', () => {
  // A null value is a deletion and skips the shape check. Season 0 is accepted although ids must
  // start at 1, and an empty platforms list is a valid choice.
  const ok: Omit<SyncItem, 'changed_at'>[] = [
    { kind: 'favorite', key: 'movie:550', value: { id: 550, type: 'movie', title: 'Fight Club' } },
    { kind: 'favorite', key: 'theater:P0671', value: { code: 'P0671' } },
    { kind: 'favorite', key: 'serie:1399', value: null },
    { kind: 'seen', key: 'movie:550', value: { seenAt: AT } },
    { kind: 'seen', key: 'episode:1399:0:12', value: { seenAt: AT } },
    { kind: 'platforms', key: 'platforms', value: [8, 337] },
    { kind: 'platforms', key: 'platforms', value: [] },
    { kind: 'adult', key: 'adult', value: false },
  ];
  for (const item of ok) {
    assert.doesNotThrow(() => checkItems([{ ...item, changed_at: AT }]), JSON.stringify(item));
  }
  // Each entry breaks one rule. Key sets differ by kind: serie:1399 is a valid favorite key but
  // not a seen key.
  const refused: [Omit<SyncItem, 'changed_at'>, RegExp][] = [
    [{ kind: 'favorite', key: 'movie:0550', value: {} }, /a favorite key is/],
    [{ kind: 'favorite', key: 'film:550', value: {} }, /a favorite key is/],
    [{ kind: 'favorite', key: 'theater:P 0671', value: {} }, /a favorite key is/],
    [{ kind: 'favorite', key: 'movie:550', value: 'Fight Club' }, /a favorite value is an object/],
    [{ kind: 'favorite', key: 'movie:550', value: [1] }, /a favorite value is an object/],
    [{ kind: 'seen', key: 'episode:1399:1', value: {} }, /a seen key is/],
    [{ kind: 'seen', key: 'serie:1399', value: {} }, /a seen key is/],
    [{ kind: 'seen', key: 'movie:550', value: true }, /a seen value is an object/],
    [{ kind: 'platforms', key: 'mine', value: [8] }, /a platforms key is "platforms"/],
    [{ kind: 'platforms', key: 'platforms', value: [8, '337'] }, /list of at most 1000/],
    [{ kind: 'platforms', key: 'platforms', value: [-1] }, /list of at most 1000/],
    [{ kind: 'adult', key: 'adult', value: 'true' }, /true or false/],
  ];
  for (const [item, message] of refused) {
    // The valid item comes first so that the refusal must say items[1], proving that the index is
    // the faulty item's position.
    const items = [
      { kind: 'adult', key: 'adult', value: true, changed_at: AT } as const,
      { ...item, changed_at: AT },
    ];
    assert.throws(
      () => checkItems(items),
      (error: unknown) =>
        error instanceof SyncRefusal &&
        error.statusCode === 400 &&
        error.message.startsWith('items[1]: ') &&
        message.test(error.message),
      JSON.stringify(item),
    );
  }
});

test('a value over 8 KB of JSON is too large, counted in UTF-8 bytes', () => {
  const record = (text: string) =>
    ({ kind: 'favorite', key: 'movie:1', value: { t: text }, changed_at: AT }) as const;
  // {"t":"…"} adds 8 bytes around the text.
  assert.doesNotThrow(() => checkItems([record('a'.repeat(8192 - 8))]));
  // 8185 letters plus 8 make 8193 bytes, one over the limit. Below, 4093 two-byte letters plus 8
  // make 8194, although a count of characters would give only 4101 and let the value through.
  assert.throws(
    () => checkItems([record('a'.repeat(8192 - 7))]),
    (error: unknown) => error instanceof SyncRefusal && error.statusCode === 413,
  );
  // "é" is one character and two bytes.
  assert.throws(
    () => checkItems([record('é'.repeat(4093))]),
    (error: unknown) => error instanceof SyncRefusal && error.statusCode === 413,
  );
});

test('cursors read back only as this server writes them', () => {
  // 2 ** 40 has 13 digits, within the 15 a cursor may carry, and is beyond 32-bit range.
  for (const seq of [0, 1, 41, 2 ** 40]) assert.equal(decodeCursor(encodeCursor(seq)), seq);
  assert.equal(decodeCursor(undefined), 0);
  assert.equal(decodeCursor(''), 0);
  // The last entry turns "YzU", the cursor for 5, into "YzV". Both decode to "c5" because the
  // final character's spare bits are dropped, so only encoding again and comparing tells them
  // apart.
  const refused = [
    '12',
    'abc',
    Buffer.from('c-1').toString('base64url'),
    Buffer.from('c01').toString('base64url'),
    Buffer.from('c1.5').toString('base64url'),
    `${encodeCursor(5)}=`,
    encodeCursor(5).replace(/.$/, (last) => String.fromCharCode(last.charCodeAt(0) + 1)),
  ];
  for (const text of refused) assert.equal(decodeCursor(text), undefined, text);
});

test('a new account needs a name and an uncommon password of ten characters or more', () => {
  const common = readCommonPasswords();
  // The third element is the expected problem, undefined when the pair is accepted. AZERTYuiop has
  // exactly ten characters, so it gets past the length rule and must fail as common; the password
  // that repeats the user name in other capitals must fail the same way.
  const cases: [string, string, RegExp | undefined][] = [
    ['alice', 'correct horse', undefined],
    ['Zoé', 'cafe\u0301 cre\u0300me', undefined], // 10 characters once composed
    ['alice', 'ne\u0301nu\u0301phar', /at least 10 characters/], // 8 once composed, from 10 code points
    ['alice', '123456789', /at least 10 characters/],
    ['alice', 'AZERTYuiop', /too common/],
    ['alice', 'motdepasse123', /too common/],
    ['alexander-the-great', 'Alexander-The-Great', /too common/],
    ['', 'correct horse', /user name is required/],
    ['   ', 'correct horse', /user name is required/],
    [' alice', 'correct horse', /begin or end with a space/],
    ['ali\tce', 'correct horse', /control characters/],
    ['a'.repeat(201), 'correct horse', /at most 200 characters/],
  ];
  for (const [name, password, problem] of cases) {
    const found = newAccountProblem(name, password, common);
    if (problem === undefined) assert.equal(found, undefined, `${name} / ${password}`);
    else assert.match(found ?? '', problem, `${name} / ${password}`);
  }
});
