// Judging the page data.
import { errorText } from '../../src/platform/log';
import { shortenedPageSize, tilesPerPage } from '../../src/portal/answers';
import { isJsonObject } from '../../src/portal/request';
import { announcementHeaderColor } from '../../src/screens/announcementsPage/announcementColor';
import { Findings, kindOf, member, plural, preview } from './findings';
import type { Json } from './types';

const PAGE_LABELS: [string, string][] = [
  [
    'tasksLabel',
    "the search hint, section titles, tasks page title and its empty-result text lack the tenant's word for tasks",
  ],
  [
    'taskLabel',
    "the task details page title and the skip-details preference lack the tenant's word for a task",
  ],
  [
    'taskCentersLabel',
    "the combined tasks/task centers section title lacks the tenant's word for task centers",
  ],
  ['taskCenterLabel', 'the task-center details page has no title'],
  ['launchButtonText', "the task details page's launch button has no label"],
];

function filterList(f: Findings, page: Json, key: string, required: boolean, shows: string): unknown[] {
  if (!member(f, '', page, key, 'list', required, shows)) return [];
  const list = page[key] as unknown[];
  list.forEach((entry, i) => {
    const where = `"${key}"[${i}]`;
    if (!isJsonObject(entry)) {
      f.problem(`${where} is ${kindOf(entry)}, not an object with "name" and "uniqueKey"`, shows);
      return;
    }
    member(f, `${where}.`, entry, 'name', 'text', true, shows);
    member(f, `${where}.`, entry, 'uniqueKey', 'text', true, shows);
  });
  return list;
}

const COLOUR_MEMBER = /^globalAnnouncementHeaderColor(\d+)$/;

export function inspectPageData(f: Findings, answer: unknown): string | null {
  if (!isJsonObject(answer)) return null;
  const page = answer;
  if (Object.keys(page).length === 0) {
    f.problem(
      'the page data has no members',
      'the home page stays empty: page data without members counts as none',
    );
    return null;
  }
  member(f, '', page, 'requireLogin', 'boolean', false, '');
  for (const [key, shows] of PAGE_LABELS) member(f, '', page, key, 'text', true, shows);
  const categories = filterList(
    f,
    page,
    'categories',
    true,
    'the category filter offers only "All Categories"',
  );
  const markets = filterList(f, page, 'markets', false, 'the market filter cannot list the markets');
  const roles = filterList(f, page, 'roles', false, 'the roles filter cannot list the roles');
  member(
    f,
    '',
    page,
    'marketsTitle',
    'text',
    markets.length > 1,
    `the market filter's first entry reads "All " without the tenant's word for markets`,
  );
  member(f, '', page, 'samlRoles', 'text', false, 'the roles passed by single sign-on are not applied');
  member(
    f,
    '',
    page,
    'passedRolesOption',
    'text',
    false,
    'the roles passed by single sign-on are not applied',
  );
  member(
    f,
    '',
    page,
    'useMobileAppSection',
    'boolean',
    false,
    `the home page's second section is "_popular_"`,
  );
  try {
    tilesPerPage(page);
    try {
      shortenedPageSize(page);
    } catch (error) {
      f.problem(
        `"storeTaskCountMobile" (${preview(page.storeTaskCountMobile)}): ${errorText(error)}`,
        `every search of the tasks page fails with "${errorText(error)}"`,
      );
    }
  } catch (error) {
    f.problem(
      `"storeTaskCountMobile" (${preview(page.storeTaskCountMobile)}): ${errorText(error)}`,
      `every task search that finds tiles fails: the home page's sections and the tasks page show "${errorText(error)}"`,
    );
  }
  const noColours = "the announcements' headers fall back to the tenant colour";
  if (member(f, '', page, 'branding', 'object', true, noColours)) {
    const branding = page.branding as Json;
    const names = Object.keys(branding).filter((name) => COLOUR_MEMBER.test(name));
    if (names.length === 0)
      f.problem('"branding" holds no "globalAnnouncementHeaderColor1", "…2", …', noColours);
    for (const name of names) colourMember(f, page, name, noColours);
  }
  const count = (list: unknown[], one: string, many?: string) => plural(list.length, one, many);
  return (
    `the home page, with ${count(categories, 'category', 'categories')}, ${count(markets, 'market')} ` +
    `and ${count(roles, 'role')} in its filters` +
    (page.requireLogin === true ? '; signed out, the sign-in prompt instead' : '')
  );
}

/** "#" and six hexadecimal digits; whether the app can read it is the app's own rule. */
function colourMember(f: Findings, page: Json, name: string, shows: string): void {
  const value = (page.branding as Json)[name];
  const where = `"branding"."${name}"`;
  const index = Number(COLOUR_MEMBER.exec(name)![1]) - 1;
  const readable = index >= 0 && announcementHeaderColor({ titleBarColorIndex: index }, page) !== null;
  if (!readable) {
    f.problem(`${where} is ${kindOf(value)} (${preview(value)}), not a colour like "#1A2B3C"`, shows);
  } else if (!/^#[0-9A-Fa-f]{6}$/.test(value as string)) {
    f.warning(`${where} is ${preview(value)}, not "#" and six hexadecimal digits; the app still reads it`);
  }
}
