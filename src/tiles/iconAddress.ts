import { Tenant } from '../tenant/Tenant';

/** Whether an address is on the object store (used as it is) rather than the portal. */
export function isS3(value: unknown): boolean {
  return String(value).includes(Tenant.objectStoreHost);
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
