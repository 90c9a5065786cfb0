// Page data whose labels are not text: a list (or object) nested 30,000 deep.
// Turning such a list into text overflows the stack; every page that shows a
// label must fall back to its own word and keep its title bar.
import { act, screen, waitFor, within } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { useDevPortal, quiet } from './devPortal';
import { renderApp } from './renderApp';
import { pushScreen } from '../src/navigation/navigation';
import { Tenant } from '../src/tenant/Tenant';

const portal = useDevPortal();
const DEPTH = 30_000;

/** JSON text of a value nested DEPTH deep, built in a loop (a recursive build would overflow first). */
function nested(open: string, close: string): string {
  const opens: string[] = [];
  const closes: string[] = [];
  for (let i = 0; i < DEPTH; i++) {
    opens.push(open);
    closes.push(close);
  }
  return opens.join('') + '0' + closes.join('');
}

const DEEP = { list: nested('[', ']'), object: nested('{"a":', '}') };
const LABELS = ['taskLabel', 'tasksLabel', 'taskCenterLabel'];

/**
 * The development portal behind a front door that adds the deep labels to its
 * page data; every other request goes to the portal unchanged.
 */
let front: http.Server;
let deep = DEEP.list;
beforeAll(async () => {
  front = http.createServer((req, res) => {
    if (!req.url?.startsWith('/pageData')) return portal.running.portal.handler(req, res);
    http.get(portal.url + req.url, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const added = LABELS.map((key) => `"${key}":${deep}`).join(',');
        const body = Buffer.concat(chunks)
          .toString('utf8')
          .replace(/}\s*$/, ',' + added + '}');
        res.writeHead(200, { 'content-type': 'application/json;charset=UTF-8' }).end(body);
      });
    });
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
});
afterAll(() => new Promise<void>((resolve) => front.close(() => resolve())));

beforeEach(() => {
  Tenant.tenantUrl = `http://127.0.0.1:${(front.address() as AddressInfo).port}`;
});

const TASK = { taskId: 101, title: 'Course Registration', taskUrl: 'https://www.larkfield.example/apps/x' };
const CENTRE = { taskCenterId: 7, title: 'IT Centre', tiles: [{ ...TASK, status: 'ACTIVE' }] };

describe.each(Object.keys(DEEP) as (keyof typeof DEEP)[])('labels nested 30,000 deep as a %s', (kind) => {
  beforeEach(() => {
    deep = DEEP[kind];
    portal.running.portal.setScenario({ useMobileAppSection: true });
  });

  async function open(name: 'Tasks' | 'TaskDetails' | 'TaskCenterDetails') {
    await renderApp();
    await quiet();
    // The page data arrived whole, and the home page drew its sections from it.
    expect(typeof Tenant.pageData?.tasksLabel).toBe('object');
    await waitFor(() => screen.getByText('Tasks/Service Centers'));
    Tenant.taskObject = TASK;
    Tenant.taskCenterObject = CENTRE;
    act(() => pushScreen(name as 'Tasks'));
  }

  const noScreenError = () => expect(screen.queryByTestId('screen-error')).toBeNull();

  it('the home page searches under the fallback word', async () => {
    await renderApp();
    await waitFor(() => screen.getByPlaceholderText('Find Larkfield Tasks'));
    noScreenError();
  });

  it('the tasks page keeps its title bar and its tiles', async () => {
    await open('Tasks');
    const page = within(await screen.findByTestId('tasks-page'));
    await waitFor(() => expect(page.getAllByTestId('tile-card').length).toBeGreaterThan(0));
    expect(page.getByLabelText('Back')).toBeTruthy();
    expect(page.getByText('Tasks')).toBeTruthy();
    noScreenError();
  });

  it('the task details page is titled with its own word', async () => {
    await open('TaskDetails');
    const page = within(await screen.findByTestId('task-details-page'));
    expect(page.getByText('Task Details Page')).toBeTruthy();
    expect(page.getByText('Course Registration')).toBeTruthy();
    noScreenError();
  });

  it('the task-center details page is titled and headed with its own words', async () => {
    await open('TaskCenterDetails');
    const page = within(await screen.findByTestId('task-center-page'));
    expect(page.getByText('Task Center Details Page')).toBeTruthy();
    expect(page.getByText('Tasks')).toBeTruthy();
    expect(page.getByLabelText('Course Registration')).toBeTruthy();
    noScreenError();
  });
});
