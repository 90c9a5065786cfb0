import type { JsonObject } from '../tenant/Tenant';

// Placeholder until its owner lands the real one.
export async function launchMaps(_googleUrl: string, _appleUrl: string): Promise<void> {}
/** The map pin's action for one record. */
export function launchMapsForRecord(_record: JsonObject): Promise<void> {
  return Promise.resolve();
}
