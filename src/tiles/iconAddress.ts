import { Tenant } from '../tenant/Tenant';

/** Whether an address is on the object store (used as it is) rather than the portal. */
export function isS3(value: unknown): boolean {
  return String(value).includes(Tenant.objectStoreHost);
}

/** Icon address rule: object-store addresses unchanged, anything else after tenantUrl. */
export function iconAddress(largeIcon: unknown): string {
  return isS3(largeIcon) ? String(largeIcon) : Tenant.tenantUrl + String(largeIcon);
}
