import crypto from 'node:crypto';

/**
 * Each device is given a secret at registration, so that only the phone itself can log in as
 * that device. 32 random bytes: a hash without salt or slowness is enough to store them, as
 * nobody can guess one to try against it.
 */
export function newDeviceSecret(): { secret: string; hash: string } {
  const secret = crypto.randomBytes(32).toString('base64url');
  return { secret, hash: hashDeviceSecret(secret) };
}

export function hashDeviceSecret(secret: string): string {
  return crypto.createHash('sha256').update(secret, 'utf8').digest('hex');
}
