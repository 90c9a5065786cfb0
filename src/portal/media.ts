import { Tenant, type JsonObject } from '../tenant/Tenant';
import { toUri } from './addresses';
import { readMediaRecord } from './answers';
import { requestJson } from './request';
import { mediaPath } from './requestForms';

/**
 * The media records of a task's screenshots, fetched one after the other and
 * ordered by device class: phone, then tablet, then desktop.
 */
export async function getMedia(mediaIds: unknown[]): Promise<JsonObject[]> {
  const mobileImages: JsonObject[] = [];
  const tabletImages: JsonObject[] = [];
  const desktopImages: JsonObject[] = [];
  for (const id of mediaIds) {
    const url = toUri(Tenant.tenantUrl + mediaPath(id));
    const record = readMediaRecord(await requestJson({ method: 'GET', url }));
    switch (record.screenSize) {
      case 'DESKTOP':
        desktopImages.push(record);
        break;
      case 'TABLET':
        tabletImages.push(record);
        break;
      case 'PHONE':
        mobileImages.push(record);
        break;
    }
  }
  return [...mobileImages, ...tabletImages, ...desktopImages];
}
