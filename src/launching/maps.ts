import { errorText, logLine } from '../platform/log';
import { urlLauncher } from '../platform/urlLauncher';
import { Tenant, type JsonObject } from '../tenant/Tenant';
import { allowedAddress } from './addressPolicy';

/** Asked for so that an installed Google Maps app is preferred even for web addresses. */
export const GOOGLE_MAPS_APP_SCHEME = 'comgooglemaps://';

export const COULD_NOT_LAUNCH = 'Could not launch url';

/**
 * Opens a map: Google's address when anything can open it or the Google Maps app
 * is installed, else Apple's when it can be opened, else Google's anyway. Each
 * question and the final opening are awaited in turn; any failure ends with
 * "Could not launch url" and the user is shown nothing.
 */
export async function launchMaps(googleUrl: string, appleUrl: string): Promise<void> {
  try {
    // With the system, not the in-app Safari view: there a map page never reaches the maps app.
    const open = (url: string) => urlLauncher.openWithSystem(url);
    if (await urlLauncher.canOpen(googleUrl)) return await open(googleUrl);
    if (await urlLauncher.canOpen(GOOGLE_MAPS_APP_SCHEME)) return await open(googleUrl);
    if (await urlLauncher.canOpen(appleUrl)) return await open(appleUrl);
    await open(googleUrl);
  } catch {
    throw new Error(COULD_NOT_LAUNCH);
  }
}

/** A coordinate as one query value: a portal text holding "&" or "#" cannot add a parameter. */
function coordinate(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? encodeURIComponent(String(value)) : '';
}

/** The two addresses the map pin opens for one record; `fromPortal` when they are its "locationUrl". */
export function mapAddressesOf(record: JsonObject): {
  googleUrl: string;
  appleUrl: string;
  fromPortal: boolean;
} {
  const locationUrl = record.locationUrl;
  if (typeof locationUrl === 'string' && locationUrl !== '') {
    return { googleUrl: locationUrl, appleUrl: locationUrl, fromPortal: true };
  }
  const position = coordinate(record.latitude) + ',' + coordinate(record.longitude);
  return {
    googleUrl: Tenant.googleMapsSearchBaseUrl + '?api=1&query=' + position,
    appleUrl: Tenant.appleMapsBaseUrl + '?q=' + position,
    fromPortal: false,
  };
}

/**
 * The map pin's action for one record. A "locationUrl" is the portal's own
 * address and goes through the launch policy; a refused one opens nothing.
 * Nobody waits on it: a failure is only logged.
 */
export async function launchMapsForRecord(record: JsonObject): Promise<void> {
  const addresses = mapAddressesOf(record);
  let { googleUrl, appleUrl } = addresses;
  if (addresses.fromPortal) {
    const address = allowedAddress(googleUrl, 'mapPin');
    if (address === null) return;
    googleUrl = appleUrl = address;
  }
  return launchMaps(googleUrl, appleUrl).catch((error: unknown) => logLine(errorText(error)));
}
