/**
 * A session token as the event server's login hands it out, naming `memberId`. Its signature
 * is no real one: the app reads the member id from a token and never checks the signature
 * (the record server does, at every login), so tests of the app may make their own.
 */
export function tokenNaming(memberId: number, exp = 2e9): string {
  const payload = Buffer.from(JSON.stringify({ id: memberId, exp })).toString('base64url');
  return `${payload}.test-signature`;
}
