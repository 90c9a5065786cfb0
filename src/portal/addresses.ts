import { SharedPrefs } from '../prefs/SharedPrefs';
import { Tenant } from '../tenant/Tenant';

/**
 * A value from outside (the token from a deep link, keys from the store) is
 * encoded as a query component, so "&", "=", "?" or "#" in it cannot add or
 * change a parameter. Letters, digits, "-", "_", "." go out unchanged.
 */
export const queryValue = (value: string): string => encodeURIComponent(value);

/**
 * The address as one text, escaping only what may not stand in a URI; the
 * delimiters and existing percent escapes stay as written (no double encoding).
 */
export function toUri(address: string): string {
  return address.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/g, (ch) =>
    encodeURIComponent(ch),
  );
}

export type AuthForm = 'pageData' | 'taskSearch' | 'signIn' | 'signOut';

const AUTH_BEGINNING: Record<AuthForm, string> = {
  pageData: '?data=true&token=',
  taskSearch: '&mobileAppAuth=true&token=',
  signIn: '?mobileAppAuth=true&token=',
  signOut: '?mobileAppAuth=true&logout=true&token=',
};

/** The auth query of one request form, with this token. */
export function authQuery(form: AuthForm, token: string): string {
  const separator = form === 'pageData' ? ':' : '://';
  const uuid = new SharedPrefs().getUuid();
  return (
    AUTH_BEGINNING[form] + queryValue(token) + '&redirect_uri=' + Tenant.redirectScheme + separator + uuid
  );
}

/** The auth query when a token is stored, else nothing. */
export function authQueryIfSignedIn(form: 'pageData' | 'taskSearch'): string {
  const token = new SharedPrefs().getUserToken();
  return token === '' ? '' : authQuery(form, token);
}

/** The market and role filter: every piece carries its own "&" on both sides. */
export function filterQuery(): string {
  let query = '&marketUniqueKey=' + queryValue(Tenant.marketUniqueKey ?? '') + '&';
  for (const key of Tenant.roleUniqueKeys) query += '&roleUniqueKeys=' + queryValue(key) + '&';
  return query;
}
