import { Tenant } from '../tenant/Tenant';

// Scheme, then the host (and port) up to the path, query or fragment. Only plain
// host names and ports: anything a browser would read differently (user info, a
// backslash, escapes, blanks) is no object-store address.
const WEB_ADDRESS = /^https?:\/\/([a-z0-9.-]+(?::[0-9]+)?)(?:[/?#]|$)/i;

/**
 * Whether an address is on the object store (used as it is) rather than the
 * portal: an http or https address whose host, with the port when the object
 * store's has one, is the object store's. Holding its name elsewhere
 * ("https://evil.example/<store>/i.png") is not enough.
 */
export function isS3(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const host = WEB_ADDRESS.exec(value)?.[1];
  return host !== undefined && host.toLowerCase() === Tenant.objectStoreHost.toLowerCase();
}

/**
 * `Tenant.tenantUrl` followed by a portal path, or null when the join would
 * name another host: the tenant address is scheme and host only, so the text
 * after it must begin the path, the query or the fragment ("@evil.example/i.png"
 * or ".evil.example" would move the host, ":8443" the port).
 */
export function onTenantHost(path: string): string | null {
  if (path !== '' && !'/?#'.includes(path[0]!)) return null;
  return Tenant.tenantUrl + path;
}

/**
 * Icon address rule: object-store addresses unchanged, anything else after
 * tenantUrl; null (the blank image) for a join that leaves the tenant's host
 * and for a value that is no text at all.
 */
export function iconAddress(largeIcon: unknown): string | null {
  if (typeof largeIcon !== 'string') return null;
  return isS3(largeIcon) ? largeIcon : onTenantHost(largeIcon);
}
