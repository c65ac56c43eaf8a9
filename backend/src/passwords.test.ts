import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  OWASP_SCRYPT,
  hashPassword,
  needsRehash,
  verifyAgainstNobody,
  verifyPassword,
} from './passwords.ts';
import { FAST_SCRYPT } from './test-helpers.ts';

test('the default hash uses the OWASP parameters and verifies', async () => {
  const hash = await hashPassword('correct horse battery');
  assert.match(hash, /^\$scrypt\$ln=17,r=8,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
  assert.equal(await verifyPassword('correct horse battery', hash), true);
  assert.equal(needsRehash(hash, OWASP_SCRYPT), false);
});

test('each hash has its own salt, and only the right password matches', async () => {
  const [first, second] = await Promise.all([
    hashPassword('pässwörd', FAST_SCRYPT),
    hashPassword('pässwörd', FAST_SCRYPT),
  ]);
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
  const [, , params, salt, key] = good.split('$') as [string, string, string, string, string];
  const damaged = [
    '',
    'secret-password',
    `$argon2id$${params}$${salt}$${key}`,
    `$scrypt$ln=40,r=8,p=1$${salt}$${key}`, // would need terabytes
    `$scrypt$ln=10,r=0,p=1$${salt}$${key}`,
    `$scrypt$${params}$${salt}$AAAA`,
    `$scrypt$${params}$${salt}$${key.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))}`,
  ];
  for (const hash of damaged)
    assert.equal(await verifyPassword('secret-password', hash), false, hash);
});

test('rehash is asked for when the parameters differ from the current ones', async () => {
  const hash = await hashPassword('secret-password', FAST_SCRYPT);
  assert.equal(needsRehash(hash, FAST_SCRYPT), false);
  assert.equal(needsRehash(hash, { ...FAST_SCRYPT, N: 2048 }), true);
  assert.equal(needsRehash(hash, { ...FAST_SCRYPT, r: 16 }), true);
  assert.equal(needsRehash('garbage', FAST_SCRYPT), true);
});

test('checking an unknown user costs about as much as a real check', async () => {
  const hash = await hashPassword('secret-password', FAST_SCRYPT);
  const timed = async (work: () => Promise<boolean>) => {
    const start = process.hrtime.bigint();
    assert.equal(await work(), false);
    return Number(process.hrtime.bigint() - start);
  };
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
