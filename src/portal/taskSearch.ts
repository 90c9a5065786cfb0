import { Tenant, type JsonObject } from '../tenant/Tenant';
import { sendRequest } from '../platform/http';
import { authQueryIfSignedIn, toUri } from './addresses';
import { readTaskSearchAnswer } from './answers';
import { HAL_HEADERS } from './request';
import { TASK_SEARCH_PATH, taskSearchBody } from './requestForms';

export interface TaskSearch {
  terms: string | null;
  collectionKey: string | null;
  secondaryKey: string | null;
  /** Cut each collection to the pages the user asked to see. */
  shorten: boolean;
  marketKey: string | null;
  roleKeys: string[] | null;
  categoryKey: string | null;
}

/**
 * One task search. The portal returns everything (page 0 of 10,000); with
 * `shorten` each collection is cut to the pages the user asked to see.
 */
export async function getTasks({
  terms,
  collectionKey,
  secondaryKey,
  shorten,
  marketKey,
  roleKeys,
  categoryKey,
}: TaskSearch): Promise<JsonObject[]> {
  const url = toUri(Tenant.tenantUrl + TASK_SEARCH_PATH + authQueryIfSignedIn('taskSearch'));
  const body = taskSearchBody(terms, collectionKey, secondaryKey, marketKey, roleKeys, categoryKey);
  const answer = await sendRequest({ method: 'POST', url, headers: HAL_HEADERS, body });
  // Page data and page number are read when the answer arrives, not when the search started.
  return readTaskSearchAnswer(answer.body, answer.contentType, Tenant.pageData, Tenant.pageNumber, shorten);
}
