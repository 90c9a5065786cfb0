// Placeholder until its owner lands the real one.
export interface DropDownEntry {
  label: string;
  value: string;
}
export function getCategoriesList(): DropDownEntry[] {
  return [];
}
export function getMarketsList(): DropDownEntry[] {
  return [];
}
export function getRolesList(): string[] {
  return [];
}
export function getRolesMap(): Map<string, string> {
  return new Map();
}
export function updateRoleUniqueKeys(): void {}
export async function saveRoleUniqueKeys(): Promise<void> {}
export async function saveMarketUniqueKey(): Promise<void> {}
