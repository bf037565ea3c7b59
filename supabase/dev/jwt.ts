/*
 * Signs and checks compact HS256 tokens with nothing but node:crypto. Both directions compute the
 * same HMAC over the encoded header and claims, so a token is accepted only under the secret that
 * signed it. Failures surface as JwtError, whose `expired` flag lets callers tell a token that has
 * run out from a bad one.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = Record<string, unknown> & { exp?: number; sub?: string; role?: string };

export class JwtError extends Error {
  constructor(
    message: string,
    readonly expired = false,
  ) {
    super(message);
  }
}

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function signature(data: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

export function signJwt(claims: JwtClaims, secret: string): string {
  const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${body}.${signature(body, secret).toString('base64url')}`;
}

/** The claims of an HS256 token signed with `secret`; throws JwtError otherwise or once expired. */
export function verifyJwt(token: string, secret: string, nowSeconds = Date.now() / 1000): JwtClaims {
  const parts = token.split('.');
  // Buffer's base64url decoder skips characters it does not know, so the alphabet is checked
  // first. An empty part passes here and fails in a later step.
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]*$/.test(p))) throw new JwtError('malformed token');
  let header: unknown;
  let claims: unknown;
  try {
    header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    throw new JwtError('malformed token');
  }
  // Only our own algorithm: a token naming "none" or another one is refused outright.
  if (!header || typeof header !== 'object' || (header as { alg?: unknown }).alg !== 'HS256') {
    throw new JwtError('unsupported algorithm');
  }
  const expected = signature(`${parts[0]}.${parts[1]}`, secret);
  const given = Buffer.from(parts[2], 'base64url');
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw new JwtError('invalid signature');
  if (!claims || typeof claims !== 'object' || Array.isArray(claims)) throw new JwtError('malformed claims');
  const exp = (claims as JwtClaims).exp;
  // A token is already expired in the second it names: `exp` 1000 fails at 1000 and passes at
  // 999.5.
  if (exp !== undefined && (typeof exp !== 'number' || exp <= nowSeconds)) throw new JwtError('token expired', true);
  return claims as JwtClaims;
}
