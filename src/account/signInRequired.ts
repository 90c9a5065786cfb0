import { SharedPrefs } from '../prefs/SharedPrefs';
import { Tenant } from '../tenant/Tenant';

/** A tenant that wants its users signed in shows them the prompt instead of the page. */
export function mustSignInFirst(): boolean {
  return Tenant.requireLogin && new SharedPrefs().getUserToken() === '';
}
