import crypto from 'node:crypto';

export interface ScryptParams {
  /** CPU/memory cost, a power of two. */
  N: number;
  r: number;
  p: number;
}

/** OWASP Password Storage Cheat Sheet: scrypt with N=2^17, r=8, p=1 (128 MiB per hash). */
export const OWASP_SCRYPT: ScryptParams = { N: 2 ** 17, r: 8, p: 1 };

const SALT_BYTES = 16;
const KEY_BYTES = 32;
/** A stored key shorter than this is damaged: a few bytes would match too many passwords. */
const MIN_KEY_BYTES = 16;

// Bounds for parameters read back from the database, so a damaged row cannot ask for gigabytes.
const MAX_LOG_N = 20;
const MAX_R = 32;
const MAX_P = 16;
/** Memory one derivation may take (128·r·N bytes): OWASP's parameters need 128 MiB. */
const MAX_MEMORY = 256 * 1024 * 1024;

function derive(
  password: string,
  salt: Buffer,
  params: ScryptParams,
  keyLength: number,
): Promise<Buffer> {
  const { N, r, p } = params;
  // OpenSSL needs 128·r·(N+2) bytes for V plus 128·r·p for B; Node's default cap is 32 MiB.
  const maxmem = 128 * r * (N + 2) + 128 * r * p + 1024 * 1024;
  // NFC so that "é" typed as one code point or as e + accent is the same password.
  const input = Buffer.from(password.normalize('NFC'), 'utf8');
  return new Promise((resolve, reject) => {
    crypto.scrypt(input, salt, keyLength, { N, r, p, maxmem }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

function b64(buffer: Buffer): string {
  return buffer.toString('base64').replace(/=+$/, '');
}

/** Within the bounds above: a whole power of two for N, whole r and p, bounded memory. */
function acceptable({ N, r, p }: ScryptParams): boolean {
  const logN = Math.log2(N);
  return (
    Number.isInteger(logN) &&
    logN >= 1 &&
    logN <= MAX_LOG_N &&
    Number.isInteger(r) &&
    r >= 1 &&
    r <= MAX_R &&
    Number.isInteger(p) &&
    p >= 1 &&
    p <= MAX_P &&
    128 * r * N <= MAX_MEMORY
  );
}

/** PHC string: $scrypt$ln=17,r=8,p=1$<salt>$<hash>, so the parameters can change later. */
export async function hashPassword(
  password: string,
  params: ScryptParams = OWASP_SCRYPT,
): Promise<string> {
  // A hash made outside the range that verification accepts would never match again.
  if (!acceptable(params)) throw new Error('scrypt parameters out of the accepted range');
  const salt = crypto.randomBytes(SALT_BYTES);
  const key = await derive(password, salt, params, KEY_BYTES);
  return `$scrypt$ln=${Math.log2(params.N)},r=${params.r},p=${params.p}$${b64(salt)}$${b64(key)}`;
}

interface ParsedHash {
  params: ScryptParams;
  salt: Buffer;
  key: Buffer;
}

function parseHash(encoded: string): ParsedHash | undefined {
  const match =
    /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,3}),p=(\d{1,3})\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/.exec(
      encoded,
    );
  if (match === null) return undefined;
  const [, ln, r, p, salt, key] = match as unknown as [
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  const params = { N: 2 ** Number(ln), r: Number(r), p: Number(p) };
  if (!acceptable(params)) return undefined;
  const keyBuffer = Buffer.from(key, 'base64');
  if (keyBuffer.length < MIN_KEY_BYTES) return undefined;
  return { params, salt: Buffer.from(salt, 'base64'), key: keyBuffer };
}

export async function verifyPassword(password: string, encoded: string): Promise<boolean> {
  const parsed = parseHash(encoded);
  if (parsed === undefined) return false;
  const candidate = await derive(password, parsed.salt, parsed.params, parsed.key.length);
  return crypto.timingSafeEqual(candidate, parsed.key);
}

/**
 * The same work as a real check, for a user name that does not exist,
 * so the answer time does not tell which names have accounts.
 */
export async function verifyAgainstNobody(
  password: string,
  params: ScryptParams = OWASP_SCRYPT,
): Promise<false> {
  const candidate = await derive(password, crypto.randomBytes(SALT_BYTES), params, KEY_BYTES);
  crypto.timingSafeEqual(candidate, crypto.randomBytes(KEY_BYTES));
  return false;
}

/** True when the stored hash was made with other parameters than the current ones. */
export function needsRehash(encoded: string, params: ScryptParams = OWASP_SCRYPT): boolean {
  const parsed = parseHash(encoded);
  if (parsed === undefined) return true;
  return (
    parsed.params.N !== params.N ||
    parsed.params.r !== params.r ||
    parsed.params.p !== params.p ||
    parsed.key.length !== KEY_BYTES ||
    parsed.salt.length !== SALT_BYTES
  );
}
