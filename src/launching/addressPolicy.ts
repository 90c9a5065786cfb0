// The one rule for addresses that come from the portal (task, bookmark, map pin,
// HTML link, contact method) before they reach the URL launcher or a web view.
// Addresses the app builds itself (the Canvas app scheme, the map app scheme,
// the tenant's own settings) do not pass through here.
import { logLine } from '../platform/log';
import { Tenant } from '../tenant/Tenant';

/** Where an address from the portal is about to be opened. */
export type AddressSite = 'task' | 'bookmark' | 'mapPin' | 'htmlLink' | 'contact' | 'webView';

const WEB = ['http', 'https'];
// Only where a person picked a link or a contact method: these start a call, a
// message or a mail, which nobody should get from merely tapping a tile.
const CHOSEN = [...WEB, 'mailto', 'tel', 'sms'];

const ALLOWED: Record<AddressSite, readonly string[]> = {
  task: WEB,
  bookmark: WEB,
  mapPin: WEB,
  htmlLink: CHOSEN,
  contact: CHOSEN,
  webView: WEB,
};

// Refused everywhere, whatever the lists above say: these run script, read
// local data, start other apps' components, or (the app's own scheme) hand the
// app a sign-in token.
const NEVER = ['javascript', 'data', 'vbscript', 'file', 'blob', 'intent'];

// What a browser drops before it reads an address: leading and trailing C0
// controls and blanks, and every tab and line break anywhere.
const EDGES = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TAB_OR_NEWLINE = /[\t\n\r]/g;
const SCHEME = /^([A-Za-z][A-Za-z0-9+\-.]*):/;

/** The address as a browser reads it before parsing. */
export function cleanAddress(text: string): string {
  return text.replace(EDGES, '').replace(TAB_OR_NEWLINE, '');
}

/** The scheme in lower case, or null for an address without one (a relative address). */
export function schemeOf(text: string): string | null {
  const match = SCHEME.exec(cleanAddress(text));
  return match ? match[1]!.toLowerCase() : null;
}

export type Judgement = { allowed: true; address: string } | { allowed: false; reason: string };

/** The policy, without side effects: the address to open, or why it is refused. */
export function judgeAddress(address: unknown, site: AddressSite): Judgement {
  if (typeof address !== 'string') return { allowed: false, reason: 'not a text' };
  const cleaned = cleanAddress(address);
  const scheme = schemeOf(cleaned);
  if (scheme === null) return { allowed: false, reason: 'no scheme' };
  if (scheme === Tenant.redirectScheme || NEVER.includes(scheme)) {
    return { allowed: false, reason: `scheme "${scheme}" is never opened` };
  }
  if (!ALLOWED[site].includes(scheme)) {
    return { allowed: false, reason: `scheme "${scheme}" is not opened here` };
  }
  return { allowed: true, address: cleaned };
}

const SHOWN_LENGTH = 120;

/**
 * An address as the log may show it: no query and no fragment (they may carry
 * a token), controls escaped so it stays one line, and cut short.
 */
export function loggableAddress(address: unknown): string {
  if (typeof address !== 'string') return typeof address;
  const cleaned = cleanAddress(address);
  const end = cleaned.search(/[?#]/);
  const kept = end === -1 ? cleaned : cleaned.slice(0, end);
  const escaped = kept.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => {
    return '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0');
  });
  return escaped.length > SHOWN_LENGTH ? escaped.slice(0, SHOWN_LENGTH) + '…' : escaped;
}

export function logRefusal(address: unknown, site: AddressSite, reason: string): void {
  logLine(`Address not opened (${site}, ${reason}): ${loggableAddress(address)}`);
}

/**
 * The address to hand on (as the browser reads it), or null when the policy
 * refuses it; a refusal is written to the log. A missing address is no
 * refusal: it simply opens nothing.
 */
export function allowedAddress(address: unknown, site: AddressSite): string | null {
  const judgement = judgeAddress(address, site);
  if (judgement.allowed) return judgement.address;
  if (address !== undefined && address !== null) logRefusal(address, site, judgement.reason);
  return null;
}
