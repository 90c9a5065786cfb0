import { Tenant, type JsonObject } from '../tenant/Tenant';

/**
 * One of the page data's words ("taskLabel", "tasksLabel", ...), used only
 * when the portal sent it as text: turning any other value into text can take
 * the page down (a list nested thousands deep overflows the stack).
 */
export function pageLabel(
  key: string,
  fallback: string,
  pageData: JsonObject | null = Tenant.pageData,
): string {
  const value = pageData?.[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}
