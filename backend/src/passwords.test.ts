import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { test } from 'node:test';

import type { ScryptParams } from './passwords.ts';
import {
  hashPassword,
  needsRehash,
  OWASP_SCRYPT,
  verifyAgainstNobody,
  verifyPassword,
} from './passwords.ts';
import { FAST_SCRYPT } from './test-helpers.ts';

test('the default hash uses the OWASP parameters and verifies', async () => {
  const hash = await hashPassword('correct horse battery');
  // Unpadded base64 holds 6 bits a character: 22 characters are a salt of 16 bytes and 43 a key of
  // 32. ln=17 means N = 131072.
  assert.match(hash, /^\$scrypt\$ln=17,r=8,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
  assert.equal(await verifyPassword('correct horse battery', hash), true);
  assert.equal(needsRehash(hash, OWASP_SCRYPT), false);
});

test('each hash has its own salt, and only the right password matches', async () => {
  const [first, second] = await Promise.all([
    hashPassword('pässwörd', FAST_SCRYPT),
    hashPassword('pässwörd', FAST_SCRYPT),
  ]);
  // The same password twice must give different strings, or equal passwords could be spotted among
  // stored hashes.
  assert.notEqual(first, second);
  const cases: [string, boolean][] = [
    ['pässwörd', true],
    ['pa\u0308sswo\u0308rd', true], // decomposed umlauts are the same text
    ['pässwörd ', false],
    ['Pässwörd', false],
    ['', false],
  ];
  for (const [candidate, expected] of cases) {
    assert.equal(await verifyPassword(candidate, first), expected, JSON.stringify(candidate));
  }
});

test('a damaged or foreign hash never matches', async () => {
  const good = await hashPassword('secret-password', FAST_SCRYPT);
  // The string starts with `$`, so the split gives an empty item and then `scrypt`; both are
  // skipped.
  const [, , params, salt, key] = good.split('$') as [string, string, string, string, string];
  // Damage of several kinds: another scheme, impossible parameters, a key too short, a key with
  // one character changed, and extra text at either end. `ln=010` is the same number as `ln=10`,
  // yet only the plain spelling is accepted. Each must answer false rather than throw.
  const damaged = [
    '',
    'secret-password',
    `$argon2id$${params}$${salt}$${key}`,
    `$scrypt$ln=40,r=8,p=1$${salt}$${key}`, // would need terabytes
    `$scrypt$ln=10,r=0,p=1$${salt}$${key}`,
    `$scrypt$${params}$${salt}$AAAA`,
    `$scrypt$${params}$${salt}$${key.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))}`,
    `x${good}`,
    `${good}$`,
    `${good}$x`,
    `${good}\n`,
    good.replace('ln=10', 'ln=010'),
  ];
  for (const hash of damaged)
    assert.equal(await verifyPassword('secret-password', hash), false, hash);
});

test('rehash is asked for when the parameters differ from the current ones', async () => {
  const hash = await hashPassword('secret-password', FAST_SCRYPT);
  assert.equal(needsRehash(hash, FAST_SCRYPT), false);
  // Each copy changes a single parameter, so one that was left out of the comparison would show up
  // here.
  assert.equal(needsRehash(hash, { ...FAST_SCRYPT, N: 2048 }), true);
  assert.equal(needsRehash(hash, { ...FAST_SCRYPT, r: 16 }), true);
  assert.equal(needsRehash('garbage', FAST_SCRYPT), true);
});

test('checking an unknown user costs about as much as a real check', async () => {
  const hash = await hashPassword('secret-password', FAST_SCRYPT);
  // Times one check in nanoseconds on a monotonic clock. Both kinds of check must answer false,
  // the one for nobody included.
  const timed = async (work: () => Promise<boolean>) => {
    const start = process.hrtime.bigint();
    assert.equal(await work(), false);
    return Number(process.hrtime.bigint() - start);
  };
  // Sums over 30 rounds even out single slow runs. If the unknown user were answered without a
  // derivation, `dummy` would fall far below a quarter of `real`, and response times would reveal
  // which users exist.
  let real = 0;
  let dummy = 0;
  // Interleaved, so that both see the same load on the machine.
  for (let i = 0; i < 30; i++) {
    real += await timed(() => verifyPassword('wrong-password', hash));
    dummy += await timed(() => verifyAgainstNobody('secret-password', FAST_SCRYPT));
  }
  // Loose bounds: the point is that no scrypt run is skipped, not a precise timing.
  assert.ok(dummy > real / 4 && dummy < real * 4, `real ${real} ns, dummy ${dummy} ns`);
});

/**
 * Stored hashes carry no `=` padding, so it is removed here too.
 */
const b64 = (bytes: Buffer) => bytes.toString('base64').replace(/=+$/, '');

test('a hash made from the RFC 7914 test vector verifies: the stored parameters are the ones used', async () => {
  // scrypt("password", "NaCl", N=1024, r=8, p=16, dkLen=64), RFC 7914 section 12.
  const key = Buffer.from(
    'fdbabe1c9d3472007856e7190d01e9fe7c6ad7cbc8237830e77376634b373162' +
      '2eaf30d92e22a3886ff109279d9830dac727afb94a83ee6d8360cbdfa2cc0640',
    'hex',
  );
  // Both p=16 and the 64-byte key differ from the defaults, so this verifies only if parameters
  // and key length are read from the string.
  const hash = `$scrypt$ln=10,r=8,p=16$${b64(Buffer.from('NaCl'))}$${b64(key)}`;
  assert.equal(await verifyPassword('password', hash), true);
  // Changing any one parameter derives another key, so the right password no longer matches.
  for (const other of [
    hash.replace('p=16', 'p=15'),
    hash.replace('r=8', 'r=9'),
    hash.replace('ln=10', 'ln=11'),
  ]) {
    assert.equal(await verifyPassword('password', other), false, other);
  }
  assert.equal(await verifyPassword('Password', hash), false);
});

test('a stored key cut short does not verify, even with the right password', async () => {
  const salt = crypto.randomBytes(16);
  // Derives the key without going through hashPassword, at whatever length is asked for.
  const derived = (length: number) =>
    crypto.scryptSync('right password', salt, length, { N: 1024, r: 8, p: 1 });
  const stored = (length: number) => `$scrypt$ln=10,r=8,p=1$${b64(salt)}$${b64(derived(length))}`;
  const cases: [number, boolean][] = [
    [4, false],
    [15, false],
    [16, true],
    [32, true],
  ];
  // Every stored key here is truly derived from the right password, so only its length can make
  // the check fail: 16 bytes is the shortest accepted.
  for (const [length, expected] of cases) {
    assert.equal(
      await verifyPassword('right password', stored(length)),
      expected,
      `${length} bytes`,
    );
  }
  // The first 4 bytes of a real key are still a prefix of what the right password derives.
  const real = await hashPassword('right password', FAST_SCRYPT);
  const [, , params, realSalt, realKey] = real.split('$') as [
    string,
    string,
    string,
    string,
    string,
  ];
  // Comparing just these 4 bytes would let about one wrong password in 2^32 through.
  const cut = b64(Buffer.from(realKey, 'base64').subarray(0, 4));
  assert.equal(
    await verifyPassword('right password', `$scrypt$${params}$${realSalt}$${cut}`),
    false,
  );
});

test('stored parameters that cost too much or are degenerate answer false without deriving', async (t) => {
  // The spy counts calls and still runs the real scrypt. The test context restores the method when
  // the test ends.
  const scrypt = t.mock.method(crypto, 'scrypt');
  const salt = b64(crypto.randomBytes(16));
  const key = b64(crypto.randomBytes(32));
  // scrypt needs about 128 × N × r bytes: ln=20 with r=32 would take 4 GiB, and ln=16 with r=33
  // takes 264 MiB, just over the 256 MiB allowed. The other entries have p above 16 or a parameter
  // that makes no valid derivation.
  const refused = [
    'ln=20,r=32,p=1',
    'ln=21,r=8,p=1',
    'ln=10,r=8,p=17',
    'ln=10,r=8,p=999',
    'ln=0,r=8,p=1',
    'ln=10,r=8,p=0',
    'ln=10,r=0,p=1',
    'ln=16,r=33,p=1',
  ];
  for (const params of refused) {
    assert.equal(
      await verifyPassword('any password', `$scrypt$${params}$${salt}$${key}`),
      false,
      params,
    );
  }
  // The random key would give false anyway; only the count shows that nothing was derived.
  assert.equal(scrypt.mock.callCount(), 0);
  // The mock does see a derivation with parameters at the edge of the range.
  assert.equal(
    await verifyPassword('any password', `$scrypt$ln=10,r=8,p=16$${salt}$${key}`),
    false,
  );
  assert.equal(scrypt.mock.callCount(), 1);
});

test('the accepted range is the same for stored hashes and for new ones', async () => {
  const salt = b64(crypto.randomBytes(16));
  const key = b64(crypto.randomBytes(32));
  // needsRehash is false only for a hash it accepts and whose parameters are the current ones.
  const cases: [ScryptParams, boolean][] = [
    [{ N: 2, r: 1, p: 1 }, true],
    [{ N: 2 ** 20, r: 2, p: 1 }, true], // 256 MiB, the most memory allowed
    [{ N: 2 ** 20, r: 3, p: 1 }, false],
    [{ N: 2 ** 16, r: 32, p: 1 }, true],
    [{ N: 2 ** 10, r: 33, p: 1 }, false],
    [{ N: 2 ** 10, r: 8, p: 16 }, true],
    [{ N: 2 ** 10, r: 8, p: 17 }, false],
    [{ N: 2 ** 21, r: 1, p: 1 }, false],
  ];
  for (const [params, accepted] of cases) {
    // The salt of 16 bytes and key of 32 have the usual lengths, so the range alone decides the
    // answer.
    const stored = `$scrypt$ln=${Math.log2(params.N)},r=${params.r},p=${params.p}$${salt}$${key}`;
    assert.equal(needsRehash(stored, params), !accepted, stored);
  }
  // The refused sets above are used again, with values a stored hash could not express or scrypt
  // could not use: N = 1000 is not a power of two, and r = 1.5 is not whole.
  const refusedForNew: ScryptParams[] = [
    ...cases.filter(([, accepted]) => !accepted).map(([params]) => params),
    { N: 1000, r: 8, p: 1 },
    { N: 1, r: 8, p: 1 },
    { N: 1024, r: 0, p: 1 },
    { N: 1024, r: 8, p: 0 },
    { N: 1024, r: 1.5, p: 1 },
    { N: 1024, r: 8, p: 2.5 },
  ];
  for (const params of refusedForNew) {
    // Refusing at creation prevents storing a hash that verifyPassword would later reject, which
    // would lock its user out.
    await assert.rejects(
      hashPassword('secret-password', params),
      /out of the accepted range/,
      JSON.stringify(params),
    );
  }
});

test('hashes made with r=16 or p=12 verify', async () => {
  for (const params of [
    { N: 1024, r: 16, p: 1 },
    { N: 1024, r: 8, p: 12 },
  ]) {
    const hash = await hashPassword('secret-password', params);
    assert.match(hash, new RegExp(`^\\$scrypt\\$ln=10,r=${params.r},p=${params.p}\\$`));
    assert.equal(await verifyPassword('secret-password', hash), true, hash);
    // Differs from the right password in its last letter only.
    assert.equal(await verifyPassword('secret-passwore', hash), false, hash);
    assert.equal(needsRehash(hash, params), false);
  }
});

test('rehash is asked for when p, the key length or the salt length differ', async () => {
  const hash = await hashPassword('secret-password', FAST_SCRYPT);
  const [, , params, salt, key] = hash.split('$') as [string, string, string, string, string];
  // Each entry changes one part and keeps the rest well formed. None could verify any more, but
  // needsRehash looks only at parameters and lengths, not at the password.
  const cases: [string, string][] = [
    ['p differs', `$scrypt$${params.replace('p=1', 'p=2')}$${salt}$${key}`],
    ['longer key', `$scrypt$${params}$${salt}$${b64(crypto.randomBytes(64))}`],
    ['shorter key', `$scrypt$${params}$${salt}$${b64(crypto.randomBytes(16))}`],
    ['longer salt', `$scrypt$${params}$${b64(crypto.randomBytes(32))}$${key}`],
    ['shorter salt', `$scrypt$${params}$${b64(crypto.randomBytes(8))}$${key}`],
  ];
  for (const [label, changed] of cases)
    assert.equal(needsRehash(changed, FAST_SCRYPT), true, label);
  // The opposite direction: the hash stays as it is and the current parameters move on.
  assert.equal(needsRehash(hash, { ...FAST_SCRYPT, p: 2 }), true);
});

test('a password is hashed as its composed (NFC) UTF-8 bytes, as stored hashes were', async () => {
  const salt = crypto.randomBytes(16);
  const composed = 'p\u00e4ssw\u00f6rd';
  // Derived straight from the composed UTF-8 bytes. If hashPassword and verifyPassword both
  // switched to another normal form or encoding, they would still agree with each other, but not
  // with this key.
  const key = crypto.scryptSync(Buffer.from(composed, 'utf8'), salt, 32, { N: 1024, r: 8, p: 1 });
  const hash = `$scrypt$ln=10,r=8,p=1$${b64(salt)}$${b64(key)}`;
  // The second spelling writes each umlaut as a letter followed by a combining mark, as some
  // keyboards and systems do.
  for (const typed of [composed, 'pa\u0308sswo\u0308rd']) {
    assert.equal(await verifyPassword(typed, hash), true, JSON.stringify(typed));
  }
});
