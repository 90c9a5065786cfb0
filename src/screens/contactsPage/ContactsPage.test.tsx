/*
 * Opens the office directory against the portal that useDevPortal provides and checks both what it
 * asks for and what it draws. The page tests go through openDirectory, which hands back a query
 * for the page and the list of requests sent. Scenarios and spies are set before the page opens,
 * because opening it is what starts the load. The last group skips the load and gives
 * createContactsView a hand-made list, which mixes good and broken entries more freely than a
 * portal answer does.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useDevPortal } from '../../../test/devPortal';
import { renderInTheme, openPage } from '../../../test/renderApp';
import { Helper } from '../../helper/Helper';
import { fakeUrlLauncher } from '../../platform/fakes/fakePlatform';
import { errorText } from '../../platform/log';
import { Tenant } from '../../tenant/Tenant';
import { CONNECTION_ERROR_TEXT } from '../../views/PendingView';
import { ContactsPage } from './ContactsPage';

const portal = useDevPortal();

// The empty-list case below replaces Helper.getContacts; without this the stub would answer in
// later tests too.
afterEach(() => jest.restoreAllMocks());

const openDirectory = () => openPage(portal, 'Contacts', 'contacts-page');

describe('ContactsPage', () => {
  it('sends only the directory request and lists every contact in the portal order', async () => {
    const { page, requests } = await openDirectory();
    await waitFor(() => page().getByText('Registry Office'));
    expect(requests()).toEqual(['GET /rest-api/contacts?size=10000']);
    // A GET without a body should announce no content type. The check above has already proved
    // that a request exists, so the last one can be read.
    expect(portal.requests().at(-1)!.headers['content-type']).toBeUndefined();
    // The title bar's heading has the header role as well, so the expected list is the title
    // followed by four contacts in portal order.
    expect(
      page()
        .getAllByRole('header')
        .map((h) => h.props.children),
    ).toEqual([
      'Office Directory',
      'Registry Office',
      'Student Finance',
      'IT Service Desk',
      'Wellbeing Hub — Zoë Brontë',
    ]);
    // The load also leaves its result in Tenant.contactsList: four entries, as the title is no
    // contact.
    expect(Tenant.contactsList).toHaveLength(4);
    fireEvent.press(page().getByRole('button', { name: 'Front desk' }));
    fireEvent.press(page().getByRole('link', { name: 'Registry website' }));
    // The links are compared in the order of the presses, and the phone number keeps its spaces
    // behind "tel:".
    await waitFor(() =>
      expect(fakeUrlLauncher.opened).toEqual([
        'tel:+44 1632 960 123',
        'https://www.larkfield.example/registry',
      ]),
    );
  });

  it('lists the directory to a signed-out user of a tenant that requires sign-in', async () => {
    portal.running.portal.setScenario({ requireLogin: true });
    const { page, requests } = await openDirectory();
    await waitFor(() => page().getByText('Registry Office'));
    expect(page().queryByText('Please Login to Use This App')).toBeNull();
    expect(requests()).toEqual(['GET /rest-api/contacts?size=10000']);
  });

  it.each([
    ['not JSON', 'not-json'],
    ['a "contacts" member that is not a list', 'wrong-shape'],
  ] as const)('an answer that is %s: the error text, title bar and back still there', async (_c, kind) => {
    portal.running.portal.setScenario({ malformed: { contacts: kind } });
    // The expected text comes from calling the loader directly under the same scenario. Success
    // would give 'no error', so the next line proves that the malformed answer really rejects
    // before the page is searched for its text.
    const expected = await Helper.getContacts().then(() => 'no error', errorText);
    expect(expected).not.toBe('no error');
    const { page } = await openDirectory();
    await waitFor(() => page().getByText(expected));
    expect(page().getByRole('header', { name: 'Office Directory' })).toBeTruthy();
    expect(page().getByLabelText('Back')).toBeTruthy();
  });

  it('a lost connection shows the connection-error text', async () => {
    portal.running.portal.setScenario({ malformed: { contacts: 'drop' } });
    const { page } = await openDirectory();
    await waitFor(() => page().getByText(CONNECTION_ERROR_TEXT));
  });

  it('a contact of the wrong types spoils only its own entry', async () => {
    portal.running.portal.setScenario({ malformed: { contacts: 'wrong-types' } });
    const { page } = await openDirectory();
    // Its name is a number, which shows; its methods are no list.
    await waitFor(() => page().getByText('This contact cannot be shown: its contact methods are missing'));
  });

  it.each([
    [
      'without "_embedded"',
      () => portal.running.portal.setScenario({ malformed: { contacts: 'error-status-empty-object' } }),
    ],
    ['with an empty list', () => jest.spyOn(Helper, 'getContacts').mockResolvedValue([])],
  ])('an answer %s shows "No Office Directory found"', async (_c, arrange) => {
    // Runs before the page opens, since the page reads Helper.getContacts while rendering and a
    // later spy would miss the first load.
    arrange();
    const { page } = await openDirectory();
    await waitFor(() => page().getByText('No Office Directory found'));
  });
});

describe('createContactsView', () => {
  it('draws every good entry around broken ones; a contact without methods shows its name alone', () => {
    renderInTheme(
      ContactsPage.createContactsView({ width: 400 }, [
        { name: 'No methods', contactMethods: [] },
        { name: 7, contactMethods: [] },
        { name: ['Listed'], contactMethods: [] },
        { name: 'Methods not a list', contactMethods: 'PHONE' },
        null,
        { name: 'Finance', contactMethods: [{ type: 'EMAIL', value: 'f@x.example', name: 'E-mail' }] },
      ]),
    );
    // Six entries give three headings: the numeric name 7 is drawn as text, while the list name,
    // the non-list methods and the null entry give none.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'No methods',
      '7',
      'Finance',
    ]);
    // getByText matches the whole text and fails on a second match. So ['Listed'] gives the name
    // message once, 'PHONE' the methods message once, and null the short message, which the two
    // longer ones do not satisfy.
    expect(screen.getByText('This contact cannot be shown: its name is missing')).toBeTruthy();
    expect(screen.getByText('This contact cannot be shown: its contact methods are missing')).toBeTruthy();
    expect(screen.getByText('This contact cannot be shown')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['E-mail']);
  });
});
