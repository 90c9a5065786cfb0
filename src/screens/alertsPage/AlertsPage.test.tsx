/*
 * Opens the alerts page over the running app against a development portal, then checks both what
 * is drawn and which requests were sent. The tests choose the portal's answers through scenarios,
 * and these must be set before the page opens because opening it sends the requests. The failure
 * cases first call the Helper method directly to learn its error text, then expect that text on
 * the page. The last block renders the list view alone from hand-made records, so no page or
 * request is involved.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useDevPortal } from '../../../test/devPortal';
import { renderInTheme, openPage } from '../../../test/renderApp';
import { Helper } from '../../helper/Helper';
import { popScreen, pushScreen } from '../../navigation/navigation';
import { fakeUrlLauncher } from '../../platform/fakes/fakePlatform';
import { errorText } from '../../platform/log';
import { SharedPrefs } from '../../prefs/SharedPrefs';
import { Tenant } from '../../tenant/Tenant';
import { CONNECTION_ERROR_TEXT } from '../../views/PendingView';
import { AlertsPage } from './AlertsPage';

const portal = useDevPortal();
/**
 * Compared as a whole string with "METHOD path", so the empty marketUniqueKey and the closing "&"
 * are part of what the page must send.
 */
const ALERTS = 'GET /alerts/getAlertsToShow?&marketUniqueKey=&';

// Undoes the spy on Helper.getAlerts set by the empty-list test; left in place, it would give
// later tests an empty list.
afterEach(() => jest.restoreAllMocks());

const openAlerts = () => openPage(portal, 'Alerts', 'alerts-page');

describe('AlertsPage', () => {
  it('asks for the page data, then the alerts, and draws one card per alert in order', async () => {
    const { page, requests } = await openAlerts();
    await waitFor(() => page().getByText('Storm warning: Main Campus closes at 14:00'));
    // Strict equality on the whole list fixes the order and also fails if the page sends a request
    // twice.
    expect(requests()).toEqual(['GET /pageData', ALERTS]);
    expect(page().getByRole('header', { name: 'Alerts' })).toBeTruthy();
    // The title bar's own "Alerts" is the first header on the page, so slice(1) leaves the card
    // titles, in drawing order.
    expect(
      page()
        .getAllByRole('header')
        .map((h) => h.props.children)
        .slice(1),
    ).toEqual([
      'Storm warning: Main Campus closes at 14:00',
      'IT maintenance tonight',
      'Harbour Campus: parking changes',
      'Faculty meeting moved to room 2.14',
      'Café Müller reopens',
    ]);
    // "showMessage" "F": the header bar alone, although the record has a message.
    expect(page().queryByText('This text is not meant to be shown.')).toBeNull();
    expect(page().getByText('Frühstück ab 8 Uhr — crêpes & café au lait.')).toBeTruthy();
    // Header bar: the tenant colour at alpha 51, the title in the normal text colour.
    const title = page().getByText('IT maintenance tonight');
    // The colour sits on the view around the title, reached by climbing two parents from the text;
    // another wrapper between them would make this read the wrong element. Alpha 51 of 255 is 0.2.
    expect(StyleSheet.flatten(title.parent!.parent!.props.style).backgroundColor).toBe(
      'rgba(0, 37, 102, 0.2)',
    );
    expect(StyleSheet.flatten(title.props.style).color).toBe('rgb(48, 48, 48)');
  });

  it('opens a link in a message through the launcher', async () => {
    const { page } = await openAlerts();
    fireEvent.press(await waitFor(() => page().getByText('the status page')));
    await waitFor(() => expect(fakeUrlLauncher.opened).toEqual(['https://www.larkfield.example/status']));
  });

  it('sends both requests again when opened again', async () => {
    const { page } = await openAlerts();
    await waitFor(() => page().getByText('IT maintenance tonight'));
    // The void drops whatever popScreen returns, so act receives a callback without a result.
    act(() => void popScreen());
    await waitFor(() => expect(screen.queryByTestId('alerts-page')).toBeNull());
    // The mark is taken only once the page is gone, so the slice below holds nothing from the
    // first opening.
    const mark = portal.requests().length;
    act(() => pushScreen('Alerts'));
    await waitFor(() => screen.getByTestId('alerts-page'));
    await waitFor(() => screen.getByText('IT maintenance tonight'));
    const sent = portal
      .requests()
      .slice(mark)
      .map((r) => `${r.method} ${r.path}`);
    // Other requests after the mark are ignored. The two kept must each appear exactly once and in
    // this order, which shows that reopening sends both afresh.
    expect(sent.filter((r) => r === 'GET /pageData' || r === ALERTS)).toEqual(['GET /pageData', ALERTS]);
  });

  it('shows the sign-in prompt and sends no alerts request to a signed-out user of a tenant that requires sign-in', async () => {
    // The scenario comes before the opening because the page decides about sign-in once its page
    // data has arrived.
    portal.running.portal.setScenario({ requireLogin: true });
    const { page, requests } = await openAlerts();
    await waitFor(() => page().getByText('Please Login to Use This App'));
    expect(page().getByRole('button', { name: 'Login' })).toBeTruthy();
    // The alerts request is missing because the list component, which starts it, is not mounted
    // while the prompt is shown.
    expect(requests()).toEqual(['GET /pageData']);
  });

  it('lists the alerts to a signed-in user of a tenant that requires sign-in', async () => {
    portal.running.portal.setScenario({ requireLogin: true });
    // The token has to be stored before the page opens, as the sign-in check runs while the page
    // is drawn.
    new SharedPrefs().setUserToken(portal.running.portal.issueToken());
    const { page, requests } = await openAlerts();
    await waitFor(() => page().getByText('IT maintenance tonight'));
    expect(page().queryByText('Please Login to Use This App')).toBeNull();
    expect(requests()[1]).toBe(ALERTS);
  });

  // The last column lists the requests expected. Its length also tells which call fails: one entry
  // means the page data failed and the list was never asked for, two mean the alerts failed.
  it.each([
    ['page data that is not JSON', { pageData: 'not-json' }, ['GET /pageData']],
    ['alerts that are not JSON', { alerts: 'not-json' }, ['GET /pageData', ALERTS]],
    ['an "alerts" member that is not a list', { alerts: 'wrong-shape' }, ['GET /pageData', ALERTS]],
  ] as const)('%s: the error text in place, title bar and back still there', async (_c, malformed, sent) => {
    portal.running.portal.setScenario({ malformed });
    // The same failing call is made directly under the same scenario, so the test does not repeat
    // the wording of the error. A call that succeeds gives "no error", which the check further
    // down rejects.
    const expected = await (sent.length === 1 ? Helper.getPageData() : Helper.getAlerts()).then(
      () => 'no error',
      errorText,
    );
    const { page, requests } = await openAlerts();
    await waitFor(() => page().getByText(expected));
    expect(expected).not.toBe('no error');
    expect(requests()).toEqual(sent);
    expect(page().getByRole('header', { name: 'Alerts' })).toBeTruthy();
    expect(page().getByLabelText('Back')).toBeTruthy();
  });

  it.each([
    ['page data', { pageData: 'drop' }],
    ['alerts', { alerts: 'drop' }],
  ] as const)('a connection lost on the %s shows the connection-error text', async (_c, malformed) => {
    portal.running.portal.setScenario({ malformed });
    const { page } = await openAlerts();
    await waitFor(() => page().getByText(CONNECTION_ERROR_TEXT));
  });

  it('an answer without "alerts" shows "No Alerts found"', async () => {
    // The page shows this text only for a list of length 0, so an answer lacking the member has to
    // reach it as an empty list and not as an error.
    portal.running.portal.setScenario({ malformed: { alerts: 'error-status-empty-object' } });
    const { page } = await openAlerts();
    await waitFor(() => page().getByText('No Alerts found'));
  });

  it('an empty list shows "No Alerts found"', async () => {
    // The spy works because the list component reads Helper.getAlerts when it renders; it
    // therefore has to be in place before the page opens.
    jest.spyOn(Helper, 'getAlerts').mockResolvedValue([]);
    const { page } = await openAlerts();
    await waitFor(() => page().getByText('No Alerts found'));
  });

  it('an alert of the wrong types: a number for a title shows as it is, a list for a message as nothing', async () => {
    portal.running.portal.setScenario({ malformed: { alerts: 'wrong-types' } });
    const { page } = await openAlerts();
    await waitFor(() => page().getByRole('header', { name: '42' }));
    expect(page().queryByText('<p>x</p>')).toBeNull();
    expect(page().getByRole('header', { name: 'Alerts' })).toBeTruthy();
  });
});

describe('createAlertsView', () => {
  it('draws every good card around broken ones and shows the message unless "showMessage" is exactly "F"', () => {
    Tenant.tenantRGB = Tenant.tenantRGB; // the build's colour
    // Eight records go in: six have a usable title, while the one with a list as its title and the
    // null one do not. The broken pair sits in the middle, so the cards after it prove that
    // drawing goes on.
    renderInTheme(
      AlertsPage.createAlertsView([
        { title: 'First', showMessage: 'F', alertMessage: '<p>hidden</p>' },
        { title: 7 },
        { title: ['Listed'] },
        null,
        { title: 'Second', showMessage: 'f', alertMessage: '<p>lower-case f shows</p>' },
        { title: 'Third', showMessage: false, alertMessage: '<p>false shows</p>' },
        { title: 'Fourth', alertMessage: '<p>no showMessage shows</p>' },
        { title: 'Fifth', alertMessage: null },
      ]),
    );
    // The number 7 is expected as the text "7", since the card turns the title into text before
    // drawing it.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'First',
      '7',
      'Second',
      'Third',
      'Fourth',
      'Fifth',
    ]);
    // One for the title that is a list, one for the null record.
    expect(screen.getAllByText('This alert cannot be shown: it has no title')).toHaveLength(2);
    expect(screen.queryByText('hidden')).toBeNull();
    for (const shown of ['lower-case f shows', 'false shows', 'no showMessage shows'])
      expect(screen.getByText(shown)).toBeTruthy();
  });
});
