import { SharedPrefs } from '../prefs/SharedPrefs';
import { Tenant } from '../tenant/Tenant';
import { escapedQueryValue, filterQueryOf, queryValue } from './requestForms';

export { escapedQueryValue, queryValue, toUri } from './requestForms';

export type AuthForm = 'pageData' | 'taskSearch' | 'signIn' | 'signOut';

const AUTH_BEGINNING: Record<AuthForm, string> = {
  pageData: '?data=true&token=',
  taskSearch: '&mobileAppAuth=true&token=',
  signIn: '?mobileAppAuth=true&token=',
  signOut: '?mobileAppAuth=true&logout=true&token=',
};

/**
 * The auth query of one request form, with this token. The token goes back in
 * the escaped form the portal sent it in (see escapedQueryValue).
 */
export function authQuery(form: AuthForm, token: string): string {
  const separator = form === 'pageData' ? ':' : '://';
  const uuid = new SharedPrefs().getUuid();
  return (
    AUTH_BEGINNING[form] +
    escapedQueryValue(token) +
    '&redirect_uri=' +
    Tenant.redirectScheme +
    separator +
    queryValue(uuid)
  );
}

/** The auth query when a token is stored, else nothing. */
export function authQueryIfSignedIn(form: 'pageData' | 'taskSearch'): string {
  const token = new SharedPrefs().getUserToken();
  return token === '' ? '' : authQuery(form, token);
}

/** The market and role filter of the current choices. */
export function filterQuery(): string {
  return filterQueryOf(Tenant.marketUniqueKey ?? '', Tenant.roleUniqueKeys);
}
