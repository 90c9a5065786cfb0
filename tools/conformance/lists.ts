// Judging the alerts, the announcements, the office directory and a media record.
import { announcementHeaderColor } from '../../src/screens/announcementsPage/announcementColor';
import { isJsonObject } from '../../src/portal/request';
import {
  absent,
  emptyContent,
  Findings,
  kindOf,
  member,
  plural,
  preview,
  shownValue,
  titleOf,
} from './findings';
import type { Json } from './types';

/**
 * Matched exactly and case-sensitively, so "phone" counts as a problem.
 */
const SCREEN_SIZES = ['PHONE', 'TABLET', 'DESKTOP'];

/**
 * Builds the `inspect` step that `check` runs on a parsed answer, even one the app's decoding
 * refused. The returned text is what the app shows when all is well; `check` drops it once any
 * problem is recorded. Null means there is nothing to add.
 */
export function listInspector(
  key: 'alerts' | 'announcements',
  page: string,
  each: (f: Findings, where: string, record: Json) => void,
) {
  const none = `the ${page} shows "No ${key === 'alerts' ? 'Alerts' : 'Announcements'} found"`;
  return (f: Findings, answer: unknown, errorStatus: boolean): string | null => {
    if (!isJsonObject(answer)) return null;
    const list = answer[key];
    // Missing and null are alike here: a warning under a 2xx status, a problem under any other.
    // `emptyContent` records the screen text itself, hence the null.
    if (absent(list)) {
      emptyContent(f, errorStatus, `the answer has no "${key}", which the app reads as none`, none);
      return null;
    }
    if (!Array.isArray(list)) {
      f.problem(`"${key}" is ${kindOf(list)} (${preview(list)}), not a list`);
      return null;
    }
    // A broken record doesn't end the loop, so one answer can report several. Wording counts from
    // 1: index 0 is "alert 1".
    list.forEach((record, i) => {
      const where = `${key === 'alerts' ? 'alert' : 'announcement'} ${i + 1}`;
      if (!isJsonObject(record))
        f.problem(`${where} is ${kindOf(record)}, not an object`, `the ${page} cannot show it`);
      else each(f, `${where}${titleOf(record)}: `, record);
    });
    // Unlike a missing list, an empty one is a normal answer and adds no finding.
    if (list.length === 0) return none;
    return key === 'alerts'
      ? `the alerts page lists ${plural(list.length, 'alert')}; the bell's badge shows ${list.length}`
      : `the announcements page shows ${plural(list.length, 'announcement')}`;
  };
}

/**
 * `at` ends in a colon and a space, and `member` appends the quoted key, giving `alert 2: "title"
 * is missing (text expected)`.
 */
export function inspectAlert(f: Findings, at: string, alert: Json): void {
  member(
    f,
    at,
    alert,
    'title',
    'text',
    true,
    'the alerts page says, in place of the alert, that it cannot be shown',
  );
  // Optional members may be absent or null without a finding; only a wrong type is reported. A
  // JSON true here reads "is true/false (true), not text".
  member(f, at, alert, 'showMessage', 'text', false, "the alert's message is shown whatever was meant");
  member(f, at, alert, 'alertMessage', 'text', false, 'the alert shows no message');
}

/**
 * `pageData` is null when the app refused the page data; the members are then still checked, but
 * not whether the index leads to a colour.
 */
export function announcementInspector(pageData: Json | null) {
  return (f: Findings, at: string, record: Json): void => {
    member(
      f,
      at,
      record,
      'title',
      'text',
      true,
      'the announcements page says, in place of the announcement, that it cannot be shown',
    );
    member(f, at, record, 'description', 'text', false, 'the announcement shows no body');
    const fallback = "the announcement's header falls back to the tenant colour";
    // `member` has already reported a missing or non-integer index. Returning here is what makes
    // the cast below hold; negative integers still get through.
    if (!member(f, at, record, 'titleBarColorIndex', 'integer', true, fallback)) return;
    const index = record.titleBarColorIndex as number;
    // A page data without a "branding" object is reported with the page data.
    if (!pageData || !isJsonObject(pageData.branding)) return;
    // The app's own lookup decides whether there is a problem; the code below only picks the
    // wording.
    if (announcementHeaderColor(record, pageData) !== null) return;
    // The index counts from 0 but the member names from 1: index 0 names
    // "globalAnnouncementHeaderColor1".
    const name = `globalAnnouncementHeaderColor${index + 1}`;
    // The negative case comes first, since -1 would otherwise be reported as a lacking
    // "globalAnnouncementHeaderColor0".
    f.problem(
      index < 0
        ? `${at}"titleBarColorIndex" is ${index}; it counts from 0`
        : absent(pageData.branding[name])
          ? `${at}"titleBarColorIndex" ${index} names "${name}", which the page data's "branding" lacks`
          : `${at}"titleBarColorIndex" ${index} names "${name}", which is no colour the app can read`,
      fallback,
    );
  };
}

export function inspectContacts(f: Findings, answer: unknown, errorStatus: boolean): string | null {
  const none = 'the office directory page shows "No Office Directory found"';
  if (!isJsonObject(answer)) return null;
  if (absent(answer._embedded)) {
    emptyContent(f, errorStatus, 'the answer has no "_embedded", which the app reads as no contacts', none);
    return null;
  }
  if (!isJsonObject(answer._embedded)) return null;
  const contacts = answer._embedded.contacts;
  if (absent(contacts)) {
    emptyContent(
      f,
      errorStatus,
      'the answer has no "_embedded"."contacts", which the app reads as none',
      none,
    );
    return null;
  }
  if (!Array.isArray(contacts)) {
    f.problem(`"_embedded"."contacts" is ${kindOf(contacts)} (${preview(contacts)}), not a list`);
    return null;
  }
  const broken = 'the office directory says, in place of the contact, that it cannot be shown';
  contacts.forEach((contact, i) => {
    const where = `contact ${i + 1}`;
    if (!isJsonObject(contact)) {
      f.problem(`${where} is ${kindOf(contact)}, not an object`, broken);
      return;
    }
    const at = `${where}${titleOf(contact)}: `;
    // A missing id is only a warning, as the contact can still be listed; an id that is neither
    // number nor text is a problem.
    if (absent(contact.contactId)) f.warning(`${at}"contactId" is missing; no task can name this contact`);
    else member(f, at, contact, 'contactId', 'identifier', false, 'no task can name this contact');
    member(f, at, contact, 'name', 'text', true, broken);
    if (!member(f, at, contact, 'contactMethods', 'list', true, broken)) return;
    (contact.contactMethods as unknown[]).forEach((method, m) => {
      // Methods are numbered from 0, as a JSON path, while contacts count from 1.
      const mAt = `${at}"contactMethods"[${m}]`;
      if (!isJsonObject(method)) {
        f.problem(`${mAt} is ${kindOf(method)}, not an object`, broken);
        return;
      }
      member(
        f,
        `${mAt}.`,
        method,
        'type',
        'text',
        true,
        'the contact method shows no icon and opens nothing',
      );
      member(f, `${mAt}.`, method, 'value', 'text', true, 'the contact method opens nothing');
      // A label may be absent only when the type is exactly "TEXT"; if present, it must be text
      // even then.
      member(f, `${mAt}.`, method, 'name', 'text', method.type !== 'TEXT', 'the contact method has no label');
    });
  });
  return contacts.length === 0 ? none : `the office directory lists ${plural(contacts.length, 'contact')}`;
}

export function inspectMedia(f: Findings, answer: unknown): string | null {
  if (!isJsonObject(answer)) return null;
  const dropped =
    'the app drops the record: the screenshots pager leaves it out ("No Screenshots found" if none is left)';
  const size = answer.screenSize;
  if (absent(size)) {
    f.problem(
      `"screenSize" is missing (one of ${SCREEN_SIZES.map((s) => `"${s}"`).join(', ')} expected)`,
      dropped,
    );
  } else if (typeof size !== 'string' || !SCREEN_SIZES.includes(size)) {
    f.problem(
      `"screenSize" is ${kindOf(size)} (${preview(size)}), not one of ${SCREEN_SIZES.map((s) => `"${s}"`).join(', ')}`,
      dropped,
    );
  }
  member(f, '', answer, 'contentUrl', 'text', true, 'the screenshot cannot be loaded');
  // Returned even after a bad size, but `check` uses it only without problems, when the size is
  // one of SCREEN_SIZES.
  return `the screenshots pager shows this ${shownValue(size)} image`;
}
