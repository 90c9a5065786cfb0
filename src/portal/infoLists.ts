/*
 * Fetches the portal's alerts, announcements and contacts: each function builds its address from
 * Tenant.tenantUrl, awaits requestJson and hands the parsed answer to a reader that picks out the
 * list.
 */
import { Tenant } from '../tenant/Tenant';
import { filterQuery, toUri } from './addresses';
import { readContacts, readListMember } from './answers';
import { JSON_HEADERS, requestJson } from './request';
import { ALERTS_PATH, ANNOUNCEMENTS_PATH, CONTACTS_PATH, announcementsBody } from './requestForms';

export async function getAlerts(): Promise<unknown[]> {
  const url = toUri(Tenant.tenantUrl + ALERTS_PATH + filterQuery());
  const answer = await requestJson({ method: 'GET', url, headers: JSON_HEADERS });
  return readListMember(answer, 'alerts', 'alerts');
}

export async function getAnnouncements(): Promise<unknown[]> {
  const url = toUri(Tenant.tenantUrl + ANNOUNCEMENTS_PATH + filterQuery());
  const body = announcementsBody();
  const answer = await requestJson({ method: 'POST', url, headers: JSON_HEADERS, body });
  return readListMember(answer, 'announcements', 'announcements');
}

/** The office directory; also kept in Tenant.contactsList for the task contacts. */
export async function getContacts(): Promise<unknown[]> {
  const url = Tenant.tenantUrl + CONTACTS_PATH;
  const { contacts, embedded } = readContacts(await requestJson({ method: 'GET', url }));
  // An answer without the embedded list still returns contacts to the caller, but the directory
  // kept from an earlier answer must survive it, so Tenant is written only when the list was
  // there.
  if (embedded) Tenant.contactsList = contacts;
  return contacts;
}
