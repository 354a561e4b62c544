import { createHmac, createPrivateKey } from 'node:crypto';

/**
 * The stand-in provider's secrets, all derived from the session secret: every node of a
 * cluster signs ID tokens with the same key, reads the others' cookies and knows the same
 * client secret, with nothing more to share or configure.
 */

/** The event server's client id at the stand-in provider. */
export const STAND_IN_CLIENT_ID = 'oska-event-server';

const derive = (secret: string, use: string) =>
  createHmac('sha256', secret).update(`stand-in identity provider: ${use}`).digest();

/** DER prefix of a PKCS #8 Ed25519 private key; the 32-byte seed follows. */
const ED25519_PKCS8_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');

/** The Ed25519 signing key of the ID tokens, as a private JWK. */
export function standInSigningKey(secret: string): Record<string, unknown> & { kid: string } {
  const seed = derive(secret, 'ID token signing key');
  const key = createPrivateKey({
    key: Buffer.concat([ED25519_PKCS8_PREFIX, seed]),
    format: 'der',
    type: 'pkcs8',
  });
  const jwk = key.export({ format: 'jwk' });
  const kid = derive(secret, 'key id').toString('base64url').slice(0, 16);
  return { ...jwk, kid, use: 'sig', alg: 'EdDSA' };
}

export function standInCookieKey(secret: string): string {
  return derive(secret, 'cookies').toString('base64url');
}

/** The event server's own client secret at the stand-in provider. */
export function standInClientSecret(secret: string): string {
  return derive(secret, 'client secret').toString('base64url');
}
