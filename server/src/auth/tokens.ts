import { SignJWT, jwtVerify } from 'jose';
import { createHash, createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface AccessClaims {
  userId: string;
  sessionId: string;
  tenantId: string | null;
}

export interface TokenService {
  issue(claims: AccessClaims): Promise<string>;
  /** The claims of a valid, unexpired token, else null. */
  verify(token: string): Promise<AccessClaims | null>;
}

/**
 * The signing secret comes from DALVETO_TOKEN_SECRET, else from a file in the data folder made on
 * first start (readable by the owner only), so that tokens outlive a restart without a built-in key.
 */
export function loadTokenSecret(dataDir: string, configured: string | null): Uint8Array {
  if (configured) return new TextEncoder().encode(configured);
  const file = path.join(dataDir, 'token-secret');
  fs.mkdirSync(dataDir, { recursive: true });
  if (!fs.existsSync(file)) {
    fs.writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  }
  return new TextEncoder().encode(fs.readFileSync(file, 'utf8').trim());
}

export function createTokenService(secret: Uint8Array, ttlSeconds: number): TokenService {
  return {
    async issue(claims) {
      return new SignJWT({ sid: claims.sessionId, tid: claims.tenantId })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(claims.userId)
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + ttlSeconds)
        .sign(secret);
    },
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'] });
        if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return null;
        return {
          userId: payload.sub,
          sessionId: payload.sid,
          tenantId: typeof payload.tid === 'string' ? payload.tid : null,
        };
      } catch {
        return null;
      }
    },
  };
}

/** The token of an Authorization header of the Bearer kind, or null for none. */
export function bearerOf(authorization: string | null | undefined): string | null {
  if (!authorization?.startsWith('Bearer ')) return null;
  return authorization.slice('Bearer '.length).trim() || null;
}

/** Refresh cookies are random; only their hash is stored. */
export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The cookie that replaces a refresh cookie. It follows from the one it replaces and the server's key,
 * so a refresh that comes again with the replaced cookie is handed the very same successor: a browser
 * that never stored the first answer's cookie gets it again, and two answers that cross never leave
 * the browser holding a cookie the server has dropped. Without the key nobody can work it out.
 */
export function successorRefreshToken(rotationKey: Uint8Array, token: string): string {
  return createHmac('sha256', rotationKey)
    .update('dalveto-refresh-successor\0')
    .update(token)
    .digest('base64url');
}

export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
