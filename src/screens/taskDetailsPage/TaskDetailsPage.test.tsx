/*
 * Opens the task details page on a development portal and checks both what it renders and which
 * requests it sends. Each test puts a record into Tenant.taskObject before opening the
 * 'TaskDetails' route, since the page reads it from there. The request log shows when media and
 * contacts are asked for and how often, and a fake launcher records the opened addresses. Portal
 * records are used as delivered or with fields overridden; inline ones cover sparse or odd shapes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useDevPortal, quiet } from '../../../test/devPortal';
import { Helper } from '../../helper/Helper';
import { popScreen, pushScreen } from '../../navigation/navigation';
import { fakeUrlLauncher } from '../../platform/fakes/fakePlatform';
import { Tenant, type JsonObject } from '../../tenant/Tenant';
import { BLANK_IMAGE } from './TaskDetailsPage';
import { openOverHome } from '../../../test/renderApp';

const portal = useDevPortal();
/**
 * Written as the request log records it, method and path with query, so entries can be compared as
 * plain strings.
 */
const CONTACTS = 'GET /rest-api/contacts?size=10000';
const media = (id: string | number) => `GET /rest-api/tasks/media?mediaId=${id}`;

/** A task record exactly as the portal's search delivers it. */
async function portalTask(taskId: unknown): Promise<JsonObject> {
  // Collections without a tile array are passed over. Identifiers are compared strictly, so the
  // number 101 does not match the string '101'.
  const collections = await Helper.getTasks(null, null, null, false, '', [], '');
  const tiles = collections.flatMap((c) => (Array.isArray(c.tiles) ? (c.tiles as JsonObject[]) : []));
  const task = tiles.find((t) => t.taskId === taskId);
  if (!task) throw new Error(`no task ${String(taskId)}`);
  return task;
}

async function openDetails(task: JsonObject | null) {
  // Must come before the navigation, because the page reads this field when it renders.
  Tenant.taskObject = task;
  return openOverHome(portal, 'TaskDetails');
}

const page = () => within(screen.getByTestId('task-details-page'));
/**
 * Counts from 1, and the total is the number of identifiers, even when fewer images came back.
 */
const screenshot = (n: number, of: number) => page().getByLabelText(`Screenshot image ${n} of ${of}`);
const sourceOf = (el: { props: { source: unknown } }) => el.props.source;

describe('TaskDetailsPage', () => {
  it('shows the task and its screenshots in device-class order, each page asking for all media', async () => {
    const task = await portalTask(101);
    const { requests } = await openDetails(task);
    // "Service" comes from pageLabel; the page itself passes 'Task' as its second argument.
    expect(page().getByText('Service Details Page')).toBeTruthy();
    expect(page().getByText('Course Registration')).toBeTruthy();
    expect(page().getByText('Lark Student Records')).toBeTruthy();
    expect(page().getByText('Screenshots')).toBeTruthy();
    await waitFor(() => screenshot(3, 3));
    // 7 DESKTOP, 8 PHONE, 9 PHONE (on the object store): phones first.
    expect(sourceOf(screenshot(1, 3))).toEqual({ uri: portal.url + '/media/screens/8.png' });
    expect(sourceOf(screenshot(2, 3))).toEqual({
      uri: `http://localhost:${portal.running.port}/object-store/screens/9.png`,
    });
    expect(sourceOf(screenshot(3, 3))).toEqual({ uri: portal.url + '/media/screens/7.png' });
    await waitFor(() => page().getByText('Contacts'));
    await quiet();
    // Three pages each ask for three identifiers, which makes nine media requests. They are sorted
    // before comparing because pages load independently and their order is not fixed. The
    // directory is asked just once.
    const sent = requests();
    expect(sent.filter((r) => r === CONTACTS)).toHaveLength(1);
    // One run per page, for every identifier.
    expect(sent.filter((r) => r !== CONTACTS).sort()).toEqual([7, 7, 7, 8, 8, 8, 9, 9, 9].map(media));
    // The icon is on the portal, so it is put after the tenant address.
    expect(sourceOf(page().getByTestId('task-icon'))).toEqual({
      uri: portal.url + '/media/task/101/icon.png',
    });
  });

  it('shows the blank image on a page beyond the images returned', async () => {
    // 11 TABLET, 12 "phone" (dropped), 13 PHONE: two images for three pages.
    const { requests } = await openDetails(await portalTask(103));
    await waitFor(() => screenshot(3, 3));
    expect(sourceOf(screenshot(1, 3))).toEqual({
      uri: `http://localhost:${portal.running.port}/object-store/screens/13.png`,
    });
    expect(sourceOf(screenshot(2, 3))).toEqual({ uri: portal.url + '/media/screens/11.png' });
    // Two images fill indexes 0 and 1, so the third page finds none. Identity holds although
    // Screenshots requires the image itself, since both modules load the same asset.
    expect(sourceOf(screenshot(3, 3))).toBe(BLANK_IMAGE);
    // No "contactId": no directory request.
    await quiet();
    expect(requests()).not.toContain(CONTACTS);
    expect(page().queryByText('Contacts')).toBeNull();
  });

  it('makes no directory request without "contactId", even with a secondary contact', async () => {
    // Emptying mediaIds removes the media requests too, so the whole log can be expected to be
    // empty.
    const task = { ...(await portalTask(103)), mediaIds: [], secondaryContactId: 2 };
    const { requests } = await openDetails(task);
    await quiet();
    expect(requests()).toEqual([]);
    expect(page().queryByText('Screenshots')).toBeNull();
    expect(page().queryByText('Contacts')).toBeNull();
  });

  it('shows "No Screenshots found" on every page when no medium has a known class', async () => {
    // The repeated identifier is not merged: it gives two pages, and each asks for both entries,
    // so four requests go out.
    const { requests } = await openDetails({ taskId: 1, title: 'Odd', mediaIds: [12, 12] });
    await waitFor(() => expect(page().getAllByText('No Screenshots found')).toHaveLength(2));
    expect(requests()).toEqual([media(12), media(12), media(12), media(12)]);
  });

  it('still shows a task without title, icon, application name, media or address', async () => {
    await openDetails({ taskId: 5 });
    expect(page().getByText('Service Details Page')).toBeTruthy();
    expect(sourceOf(page().getByTestId('task-icon'))).toBe(BLANK_IMAGE);
    expect(page().queryByText('Screenshots')).toBeNull();
    // The record has no taskUrl, so the button is still there but pressing it opens nothing.
    fireEvent.press(page().getByLabelText('Launch'));
    expect(fakeUrlLauncher.opened).toEqual([]);
  });

  it('launches the same way from the header row, the launch button and the floating button', async () => {
    const task = await portalTask(102);
    await openDetails(task);
    // The title has no press handler of its own; the press reaches the row around it. "Open
    // Service" is the label of the button in the row, and "Launch" is the fixed label of the
    // floating one.
    fireEvent.press(page().getByText('Grades & Transcripts'));
    fireEvent.press(page().getByLabelText('Open Service'));
    fireEvent.press(page().getByLabelText('Launch'));
    // The press handlers do not wait for the launch, so pending promises are flushed before the
    // launcher is checked.
    await act(async () => undefined);
    expect(fakeUrlLauncher.opened).toEqual([task.taskUrl, task.taskUrl, task.taskUrl]);
  });

  it('shows "No Contacts found" for an empty directory and a failed one in its place', async () => {
    portal.running.portal.setScenario({ malformed: { contacts: 'error-status-empty-object' } });
    await openDetails({ taskId: 7, title: 'Lonely', contactId: 1 });
    await waitFor(() => page().getByText('No Contacts found'));
    // Affects later requests only, so the page has to be closed and opened again to ask for the
    // contacts anew. Tenant.taskObject still holds the same record.
    portal.running.portal.setScenario({ malformed: { contacts: 'not-json' } });
    // Popping and pushing in separate act calls lets the first page go before the second one
    // mounts.
    act(() => void popScreen());
    act(() => pushScreen('TaskDetails'));
    await waitFor(() => page().getByText('The portal answer is not valid JSON'));
    // The failure message takes the place of the contacts only; the rest of the page stays.
    expect(page().getByText('Lonely')).toBeTruthy();
  });

  it('is empty without a task', async () => {
    await openDetails(null);
    // Uses screen, because page() would throw for a page that is not there.
    expect(screen.queryByTestId('task-details-page')).toBeNull();
  });
});
