/*
 * Checks the announcements page from opening to drawn cards, against a development portal whose
 * scenarios supply good, malformed and lost answers. Besides the order of requests it checks the
 * body of the list request and the header colours taken from the branding. Scenarios, tokens and
 * spies are set before the page opens, since the opening starts the loading. The second block
 * draws the list view directly with its own branding, to cover colours and broken records without
 * any request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useDevPortal } from '../../../test/devPortal';
import { renderInTheme, openPage } from '../../../test/renderApp';
import { Helper } from '../../helper/Helper';
import { fakeUrlLauncher } from '../../platform/fakes/fakePlatform';
import { errorText } from '../../platform/log';
import { SharedPrefs } from '../../prefs/SharedPrefs';
import { CONNECTION_ERROR_TEXT } from '../../views/PendingView';
import { AnnouncementsPage } from './AnnouncementsPage';

const portal = useDevPortal();
/**
 * Matched in full, so a change to the size or to the empty marketUniqueKey in the query fails the
 * test.
 */
const LIST = 'POST /announcement/list?size=10000&marketUniqueKey=&';

afterEach(() => jest.restoreAllMocks());

const openAnnouncements = () => openPage(portal, 'Announcements', 'announcements-page');

/**
 * Finds the title's text and climbs two parents to the coloured header view, so it depends on how
 * the card nests its elements. getByText throws unless exactly one element matches, so each title
 * looked up must be unique on the screen.
 */
function headerColourOf(title: string): string {
  return StyleSheet.flatten(screen.getByText(title).parent!.parent!.props.style).backgroundColor;
}

describe('AnnouncementsPage', () => {
  it('asks for the page data, then the announcements, with the colours the branding names', async () => {
    const { page, requests } = await openAnnouncements();
    await waitFor(() => page().getByText('Welcome week'));
    expect(requests()).toEqual(['GET /pageData', LIST]);
    // The body is compared as raw text, so the order of its members and the explicit nulls count
    // too. The last request is the list request, as the line above has just shown.
    expect(portal.requests().at(-1)!.body).toBe(
      '{"offlineReadAnnouncements":[],"visibleAnnouncementIds":null,"pageNumber":null}',
    );
    expect(page().getByRole('header', { name: 'Announcements' })).toBeTruthy();
    // The development portal's branding: index 0 → colour 1, index 2 → colour 3.
    expect(headerColourOf('Welcome week')).toBe('#002566');
    expect(headerColourOf('Library opening hours')).toBe('#1a7f4b');
    expect(headerColourOf('Graduation — Zeremonie')).toBe('#b3261e');
    // Titles here are white on a solid colour, unlike the alerts page with its dark text on a pale
    // bar.
    expect(StyleSheet.flatten(screen.getByText('Welcome week').props.style).color).toBe('white');
    fireEvent.press(page().getByText('Programme'));
    await waitFor(() => expect(fakeUrlLauncher.opened).toEqual(['https://www.larkfield.example/welcome']));
  });

  it('shows the sign-in prompt and sends no announcements request to a signed-out user of a tenant that requires sign-in', async () => {
    portal.running.portal.setScenario({ requireLogin: true });
    const { page, requests } = await openAnnouncements();
    await waitFor(() => page().getByText('Please Login to Use This App'));
    // The list is not asked for, because its component is mounted only after the sign-in check has
    // passed.
    expect(requests()).toEqual(['GET /pageData']);
  });

  it('lists them to a signed-in user of such a tenant', async () => {
    portal.running.portal.setScenario({ requireLogin: true });
    // Stored before the opening, so the sign-in check already finds the token when the page data
    // arrives.
    new SharedPrefs().setUserToken(portal.running.portal.issueToken());
    const { page } = await openAnnouncements();
    await waitFor(() => page().getByText('Welcome week'));
  });

  // The last column says which of the two calls the scenario breaks, and so which Helper method
  // supplies the expected error text.
  it.each([
    ['page data that is not JSON', { pageData: 'not-json' }, 'page'],
    ['announcements that are not JSON', { announcements: 'not-json' }, 'list'],
    ['an "announcements" member that is not a list', { announcements: 'wrong-shape' }, 'list'],
  ] as const)('%s: the error text in place, title bar and back still there', async (_c, malformed, which) => {
    portal.running.portal.setScenario({ malformed });
    // Takes the error text from a direct call under the same scenario. If that call succeeded, the
    // value would be "no error" and the next line would stop the test before the page is opened.
    const expected = await (which === 'page' ? Helper.getPageData() : Helper.getAnnouncements()).then(
      () => 'no error',
      errorText,
    );
    expect(expected).not.toBe('no error');
    const { page } = await openAnnouncements();
    await waitFor(() => page().getByText(expected));
    expect(page().getByRole('header', { name: 'Announcements' })).toBeTruthy();
    expect(page().getByLabelText('Back')).toBeTruthy();
  });

  it('a connection lost on the announcements shows the connection-error text', async () => {
    portal.running.portal.setScenario({ malformed: { announcements: 'drop' } });
    const { page } = await openAnnouncements();
    await waitFor(() => page().getByText(CONNECTION_ERROR_TEXT));
  });

  it('an announcement with numbers for its title and description shows them as they are', async () => {
    portal.running.portal.setScenario({ malformed: { announcements: 'wrong-types' } });
    const { page } = await openAnnouncements();
    // The record has the number 42 as its title and 7 as its description; both count as text the
    // page can show.
    await waitFor(() => page().getByRole('header', { name: '42' }));
    expect(page().getByText('7')).toBeTruthy();
  });

  // The rows hold functions because the table is built while the tests are being collected. Run
  // there, the scenario and the spy would not belong to the test that needs them.
  it.each([
    [
      'without "announcements"',
      () => portal.running.portal.setScenario({ malformed: { announcements: 'error-status-empty-object' } }),
    ],
    ['with an empty list', () => jest.spyOn(Helper, 'getAnnouncements').mockResolvedValue([])],
  ])('an answer %s shows "No Announcements found"', async (_c, arrange) => {
    // Has to run before the opening, which sends the list request or calls the spy.
    arrange();
    const { page } = await openAnnouncements();
    await waitFor(() => page().getByText('No Announcements found'));
  });
});

describe('createAnnouncementsView', () => {
  // Member names count from 1 and titleBarColorIndex from 0, so index 3 picks the member ending in
  // 4. That one has eight digits with the alpha first; the next is a colour name, not hexadecimal.
  const pageData = {
    branding: {
      globalAnnouncementHeaderColor1: '#1A2B3C',
      globalAnnouncementHeaderColor2: '#222222',
      globalAnnouncementHeaderColor3: '#333333',
      globalAnnouncementHeaderColor4: '801A2B3C',
      globalAnnouncementHeaderColor5: 'teal',
    },
  };

  it('colours each header from the branding, falls back to the tenant colour, and draws around broken cards', () => {
    renderInTheme(
      AnnouncementsPage.createAnnouncementsView(
        [
          { title: 'Zero', titleBarColorIndex: 0, description: '<p>first body</p>' },
          { title: 'Two', titleBarColorIndex: 2 },
          { title: 'Eight digits', titleBarColorIndex: 3 },
          { title: 'Not hex', titleBarColorIndex: 4 },
          { title: 'Missing member', titleBarColorIndex: 8 },
          { title: 'No index' },
          { titleBarColorIndex: 0 },
          { title: 'Last', titleBarColorIndex: 1, description: null },
        ],
        pageData,
      ),
    );
    // Lower case although the branding has capitals: the colour is parsed to a number and written
    // out again.
    expect(headerColourOf('Zero')).toBe('#1a2b3c');
    expect(headerColourOf('Two')).toBe('#333333');
    // The leading 80 is the alpha, 128 of 255, or about 0.502; 1A, 2B and 3C give 26, 43 and 60.
    expect(headerColourOf('Eight digits')).toBe('rgba(26, 43, 60, 0.502)');
    // Three ways to the tenant colour: index 4 finds "teal", index 8 looks for a member ending in
    // 9 that is not there, and the last record has no index.
    for (const t of ['Not hex', 'Missing member', 'No index']) expect(headerColourOf(t)).toBe('#002566');
    // This record follows the one without a title, so its header shows that the broken card did
    // not stop the list. Its null description does not prevent the card either.
    expect(headerColourOf('Last')).toBe('#222222');
    expect(screen.getByText('first body')).toBeTruthy();
    expect(screen.getByText('This announcement cannot be shown: it has no title')).toBeTruthy();
  });

  it('page data without branding gives every header the tenant colour', () => {
    // With {} there is no branding to look in, so even the valid index 0 ends at the tenant
    // colour.
    renderInTheme(AnnouncementsPage.createAnnouncementsView([{ title: 'Plain', titleBarColorIndex: 0 }], {}));
    expect(headerColourOf('Plain')).toBe('#002566');
  });
});
