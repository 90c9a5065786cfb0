import { Tenant, type JsonObject } from '../tenant/Tenant';
import { portalText } from './portalText';

/**
 * One of the page data's words ("taskLabel", "tasksLabel", ...) as the portal
 * sent it in text or a number; the fallback when it is empty or anything else.
 */
export function pageLabel(
  key: string,
  fallback: string,
  pageData: JsonObject | null = Tenant.pageData,
): string {
  const value = portalText(pageData?.[key]);
  return value !== '' ? value : fallback;
}

/** The tenant's word for tasks (plural), "Tasks" when the page data has none. */
export function tasksLabel(pageData: JsonObject | null = Tenant.pageData): string {
  return pageLabel('tasksLabel', 'Tasks', pageData);
}
