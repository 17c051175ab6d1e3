import { isIP } from 'node:net';
import type { Db } from '../../db/database';
import { UPLOADS_PATH } from '../../upload';

/**
 * A picture address from an uploaded file, kept only when fetching it later could not reach into the
 * server's own network: https, no user name or password, and a public host name or address. Nothing
 * is fetched here; anything else is dropped (none), never stored.
 */
export function safeImageAddress(text: string | undefined): string | null {
  const trimmed = text?.trim();
  if (!trimmed) return null;
  let address: URL;
  try {
    address = new URL(trimmed);
  } catch {
    return null;
  }
  if (address.protocol !== 'https:' || address.username || address.password) return null;
  const host = address.hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (!host || host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return null;
  const family = isIP(host);
  if (family === 4 && isPrivateV4(host)) return null;
  if (family === 6 && isPrivateV6(host)) return null;
  // A bare name ("intranet") resolves inside the server's own network, never on the public one.
  if (family === 0 && !host.includes('.')) return null;
  return address.href;
}

function isPrivateV4(host: string): boolean {
  const [a = 0, b = 0] = host.split('.').map(Number);
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    a >= 224
  );
}

function isPrivateV6(host: string): boolean {
  if (host === '::' || host === '::1') return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(host);
  if (mapped?.[1]) return isPrivateV4(mapped[1]);
  // The URL parser writes a mapped address in hex: ::ffff:7f00:1 is 127.0.0.1.
  const hexMapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host);
  if (hexMapped?.[1] && hexMapped[2]) {
    const high = parseInt(hexMapped[1], 16);
    const low = parseInt(hexMapped[2], 16);
    return isPrivateV4(`${String(high >> 8)}.${String(high & 255)}.${String(low >> 8)}.${String(low & 255)}`);
  }
  const first = parseInt(host.split(':')[0] || '0', 16);
  // fc00::/7 unique local, fe80::/10 link-local, ff00::/8 multicast.
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80 || (first & 0xff00) === 0xff00;
}

const UPLOADED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp)$/;

/**
 * Whether a picture address typed or sent for a product may be stored: one the import would keep,
 * as it is, or a picture this business uploaded here. A save refuses any other rather than drop it.
 */
export function isAcceptedImageAddress(db: Db, tenantId: string, text: string): boolean {
  if (text.startsWith(UPLOADS_PATH)) {
    const name = text.slice(UPLOADS_PATH.length);
    return (
      UPLOADED_NAME.test(name) &&
      db.prepare('SELECT 1 FROM uploads WHERE name = ? AND tenant_id = ?').get(name, tenantId) !== undefined
    );
  }
  return safeImageAddress(text) === text;
}
