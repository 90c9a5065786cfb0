// Credentials (the user token, the push token) never reach the log or an error
// text. Platform errors sometimes quote the address they failed on, and our
// addresses carry tokens, so every such text is cleaned before it is used.
import { escapedQueryValue } from '../portal/requestForms';

const ADDRESS = /[A-Za-z][A-Za-z0-9+.-]*:\/\/\S*/g;
const TOKEN_PARAM = /token=[^&\s]*/gi;

/** The text with addresses, "token=" values and the given secrets taken out. */
export function redact(text: string, ...secrets: string[]): string {
  let clean = text;
  for (const secret of secrets) {
    if (secret === '') continue;
    for (const form of new Set([secret, encodeURIComponent(secret), escapedQueryValue(secret)]))
      clean = clean.split(form).join('…');
  }
  return clean.replace(ADDRESS, '…').replace(TOKEN_PARAM, 'token=…');
}
