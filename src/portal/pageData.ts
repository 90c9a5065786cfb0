import { SharedPrefs } from '../prefs/SharedPrefs';
import { Tenant, type JsonObject } from '../tenant/Tenant';
import { authQueryIfSignedIn, toUri } from './addresses';
import { readPageData } from './answers';
import { takeEarlyPageData } from '../platform/earlyPageData';
import { sendRequest } from '../platform/http';
import { yieldOftenUntil } from '../platform/renderSlices';
import { parseJsonAnswer } from './request';
import { PAGE_DATA_PATH } from './requestForms';

/** Puts the stored filters and tile count back into Tenant before each request. */
function restoreFromPrefs(): void {
  const prefs = new SharedPrefs();
  Tenant.mainPageCount = prefs.getMainPageCount();
  Tenant.marketUniqueKey = prefs.getMarketUniqueKey();
  Tenant.roleUniqueKeys = prefs.getRoleUniqueKeys();
  Tenant.selectedRolesList = prefs.getSelectedRolesList();
}

/** The tenant's page data; the last answer to arrive is kept in Tenant.pageData. */
export async function getPageData(): Promise<JsonObject> {
  restoreFromPrefs();
  const url = toUri(Tenant.tenantUrl + PAGE_DATA_PATH + authQueryIfSignedIn('pageData'));
  const answer = takeEarlyPageData(url) ?? sendRequest({ method: 'GET', url });
  // The shell may be drawn while it travels: its answer is taken as soon as it is in.
  yieldOftenUntil(answer);
  const response = await answer;
  const pageData = readPageData(parseJsonAnswer(response.body, response.contentType));
  Tenant.pageData = pageData;
  Tenant.requireLogin = pageData.requireLogin === true;
  return pageData;
}
