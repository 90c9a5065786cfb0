import { Tenant, type JsonObject } from '../tenant/Tenant';
import { sendRequest } from '../platform/http';
import { authQueryIfSignedIn, toUri } from './addresses';
import { readTaskSearchAnswer } from './answers';
import { HAL_HEADERS } from './request';

/**
 * One task search. The portal returns everything (page 0 of 10,000); with
 * `shorten` each collection is cut to the pages the user asked to see.
 */
export async function getTasks(
  terms: string | null,
  collectionKey: string | null,
  secondaryKey: string | null,
  shorten: boolean,
  marketKey: string | null,
  roleKeys: string[] | null,
  categoryKey: string | null,
): Promise<JsonObject[]> {
  const url = toUri(
    Tenant.tenantUrl + '/rest-api/tasks/search?page=0&size=10000' + authQueryIfSignedIn('taskSearch'),
  );
  // Member order is part of the request's form.
  const body = JSON.stringify({
    tag: null,
    terms: terms ?? null,
    marketUniqueKey: marketKey ?? '',
    roleUniqueKeys: roleKeys ?? [],
    categoryUniqueKey: categoryKey ?? '',
    taskCollectionUniqueKey: collectionKey ?? null,
    secondaryKey: secondaryKey ?? null,
    favoriteCollectionId: null,
    pageNumber: 0,
    edit: false,
    filterCategory: false,
  });
  const answer = await sendRequest({ method: 'POST', url, headers: HAL_HEADERS, body });
  // Page data and page number are read when the answer arrives, not when the search started.
  return readTaskSearchAnswer(answer.body, answer.contentType, Tenant.pageData, Tenant.pageNumber, shorten);
}
