import type { JsonObject } from '../../tenant/Tenant';

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The ARGB header colour the tenant's branding gives an announcement, or null
 * when it cannot be resolved. "titleBarColorIndex" counts from 0 while the
 * branding members count from 1. The digits are read behind an opaque "FF", and
 * only the low 32 bits are kept: six digits are opaque, eight carry their own alpha.
 */
export function announcementHeaderColor(announcement: unknown, pageData: unknown): number | null {
  if (!isObject(announcement) || !isObject(pageData)) return null;
  const branding = pageData.branding;
  const index = announcement.titleBarColorIndex;
  if (!isObject(branding) || typeof index !== 'number' || !Number.isInteger(index)) return null;
  const member = branding['globalAnnouncementHeaderColor' + (index + 1)];
  if (typeof member !== 'string') return null;
  const digits = member.replace(/#/g, '');
  if (!HEX_DIGITS.test(digits)) return null;
  // The low 32 bits are the last eight hex digits.
  return parseInt(('FF' + digits).slice(-8), 16);
}
