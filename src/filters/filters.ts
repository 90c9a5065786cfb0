// The entry lists of the filters row and the role and market keys kept for the
// popular section, the tasks page and the alerts and announcements requests.
import { isPortalText, portalText } from '../portal/portalText';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { Tenant } from '../tenant/Tenant';

export interface DropDownEntry {
  label: string;
  value: string;
}

interface FilterElement {
  name: string;
  uniqueKey: string;
}

/** The named list of the page data; a missing list is empty, a broken one an error. */
function filterElements(key: string): FilterElement[] {
  const list = Tenant.pageData?.[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`The page data's "${key}" is not a list`);
  return list.map((element: unknown) => {
    const e = (typeof element === 'object' && element !== null ? element : {}) as Record<string, unknown>;
    if (!isPortalText(e.name)) throw new TypeError(`An entry of "${key}" has no text "name"`);
    return { name: portalText(e.name), uniqueKey: portalText(e.uniqueKey) };
  });
}

/** How many elements the page data's list holds (0 when absent or not a list). */
export function filterCount(key: string): number {
  const list = Tenant.pageData?.[key];
  return Array.isArray(list) ? list.length : 0;
}

export function getCategoriesList(): DropDownEntry[] {
  if (!Array.isArray(Tenant.pageData?.categories)) {
    throw new TypeError('The page data has no list of "categories"');
  }
  return [
    { label: 'All Categories', value: '' },
    ...filterElements('categories').map((c) => ({ label: c.name, value: c.uniqueKey })),
  ];
}

export function marketsTitle(): string {
  return portalText(Tenant.pageData?.marketsTitle);
}

export function getMarketsList(): DropDownEntry[] {
  return [
    { label: 'All ' + marketsTitle(), value: '' },
    ...filterElements('markets').map((m) => ({ label: m.name, value: m.uniqueKey })),
  ];
}

/** Role names in page-data order, repeats included. */
export function getRolesList(): string[] {
  return filterElements('roles').map((r) => r.name);
}

/** Role name to key in page-data order; for a repeated name the first key wins. */
export function getRolesMap(): Map<string, string> {
  const map = new Map<string, string>();
  for (const role of filterElements('roles')) {
    if (!map.has(role.name)) map.set(role.name, role.uniqueKey);
  }
  return map;
}

/** Derives the role keys from the selected names, in the page data's order of roles. */
export function updateRoleUniqueKeys(): void {
  const keys: string[] = [];
  Tenant.roleUniqueKeys = keys;
  const selected = new Set(Tenant.selectedRolesList);
  for (const [name, key] of getRolesMap()) {
    if (selected.has(name) && !keys.includes(key)) keys.push(key);
  }
}

export async function saveRoleUniqueKeys(): Promise<void> {
  const prefs = new SharedPrefs();
  prefs.setRoleUniqueKeys(Tenant.roleUniqueKeys);
  prefs.setSelectedRolesList(Tenant.selectedRolesList);
}

export async function saveMarketUniqueKey(): Promise<void> {
  new SharedPrefs().setMarketUniqueKey(Tenant.marketUniqueKey);
}

/** The roles button's label: "All Roles", the one role's name, or "n Roles". */
export function rolesLabel(): string {
  const n = Tenant.roleUniqueKeys.length;
  if (n === 0 || n === getRolesList().length) return 'All Roles';
  if (n === 1 && Tenant.selectedRolesList.length === 1) return Tenant.selectedRolesList[0]!;
  return `${n} Roles`;
}

const PASSED_ROLES_OPTIONS = [
  'c-roleAssignmentOptionMessageChangeRoles',
  'd-roleAssignmentOptionNoMessageChangeRoles',
  'e-roleAssignmentOptionNoMessageChangeRolesHideList',
];
export const HIDE_ROLES_OPTION = 'e-roleAssignmentOptionNoMessageChangeRolesHideList';

/**
 * While the portal passes the user's roles from single sign-on, they replace any
 * selection the user made, every time the main view is built.
 */
export function applyPassedRoles(): void {
  const option = Tenant.pageData?.passedRolesOption;
  const samlRoles = Tenant.pageData?.samlRoles;
  if (typeof option !== 'string' || !PASSED_ROLES_OPTIONS.includes(option)) return;
  if (typeof samlRoles !== 'string' || samlRoles === '') return;
  Tenant.roleUniqueKeys = [];
  Tenant.selectedRolesList = samlRoles.split(',').map((piece) => piece.trim());
  updateRoleUniqueKeys();
  void saveRoleUniqueKeys();
}
