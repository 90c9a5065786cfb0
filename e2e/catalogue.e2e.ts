// The catalogue in the browser: searching, "See More", a task's details with
// its screenshots and contacts, launching (new window or the in-app page), a
// task center, contact and map links, and the empty result's site search.
import type { Locator, Page } from '@playwright/test';

import { tenantColour } from './environment';
import { expect, screenshot, test } from './fixtures';
import {
  button,
  expectOpened,
  homeReady,
  openHome,
  recordOpenedAddresses,
  searchBody,
  searches,
  settled,
  titleBar,
  turnBrowserPreferenceOff,
} from './journeys';

const SITE_SEARCH = 'https://www.google.com/search?q=site%3Awww.northmere.example+';

test.beforeEach(async ({ page, portal }) => {
  await recordOpenedAddresses(page, portal.url);
});

async function searchFor(page: Page, terms: string) {
  await page.getByRole('textbox', { name: 'Find Northmere Services' }).fill(terms);
  await button(page, 'Search').click();
  const tasks = page.getByTestId('tasks-page').last();
  await expect(
    tasks.getByRole('heading', { name: terms ? `Services (${terms})` : 'Services' }),
  ).toBeVisible();
  await settled(tasks);
  return tasks;
}

test('search, then "See More" twice: one tasks page of three pages of tiles, at its end; back leads home', async ({
  page,
  portal,
}) => {
  await portal.setScenario({ largeCatalogue: true, largeCatalogueSize: 20 });
  await openHome(page);
  let tasks = await searchFor(page, 'Module');
  expect((await searches(portal)).at(-1)!.body).toEqual(searchBody({ terms: 'Module' }));
  await expect(tasks.getByRole('heading', { name: 'All Modules' })).toBeVisible();
  await expect(button(tasks, 'Module 00005')).toBeVisible();
  await expect(button(tasks, 'Module 00006')).toHaveCount(0);

  // Two presses: pages two and three of the collection's tiles.
  for (const last of ['Module 00010', 'Module 00015']) {
    const sent = (await searches(portal)).length;
    await button(tasks, 'See More All Modules').click();
    await expect.poll(async () => (await searches(portal)).length).toBe(sent + 1);
    tasks = page.getByTestId('tasks-page').last();
    await settled(tasks);
    // Only this collection, same terms; the app shortens the answer to the pages asked for.
    expect((await searches(portal)).at(-1)!.body).toEqual(
      searchBody({ terms: 'Module', taskCollectionUniqueKey: 'all-modules', secondaryKey: 'all' }),
    );
    // After a second the list moves to its end: the newest tiles and the next "See More".
    await expect(button(tasks, last)).toBeInViewport({ timeout: 5_000 });
    await expect(button(tasks, 'See More All Modules')).toBeInViewport();
  }
  await expect(button(tasks, 'Module 00016')).toHaveCount(0);
  // One tasks page, not three stacked.
  await expect(page.getByTestId('tasks-page')).toHaveCount(1);
  await screenshot(page, 'catalogue-see-more-twice');

  await button(titleBar(page), 'Back').click();
  await homeReady(page);
  await expect(page.getByTestId('tasks-page')).toHaveCount(0);
});

test('a task’s details: screenshots by device class, contacts, and every launch control opens the task', async ({
  page,
  portal,
  context,
}) => {
  await openHome(page);
  await button(page, 'Course Registration').click();
  const details = page.getByTestId('task-details-page');
  await expect(details.getByRole('heading', { name: 'Service Details Page' })).toBeVisible();
  await expect(details.getByRole('heading', { name: 'Course Registration' })).toBeVisible();
  await expect(details.getByText('Lark Student Records', { exact: true })).toBeVisible();
  await expect(details.getByText(/Register for next term’s modules/)).toBeVisible();

  // Phone images first (8, then 9 from the object store), the desktop one (7) last.
  const port = new URL(portal.url).port;
  const sources = [
    `${portal.url}/media/screens/8.png`,
    `http://localhost:${port}/object-store/screens/9.png`,
    `${portal.url}/media/screens/7.png`,
  ];
  for (const [i, src] of sources.entries()) {
    await expect(details.getByRole('img', { name: `Screenshot image ${i + 1} of 3` })).toHaveAttribute(
      'src',
      src,
    );
  }
  // One dot per screenshot; a tap on the last moves the pager to its image.
  await expect(details.getByRole('button', { name: /^Screenshot \d of 3$/ })).toHaveCount(3);
  await button(details, 'Screenshot 3 of 3').click();
  await expect(details.getByRole('img', { name: 'Screenshot image 3 of 3' })).toBeInViewport({ ratio: 0.9 });
  const media = (await portal.log()).filter((e) => e.path.startsWith('/rest-api/tasks/media'));
  expect(new Set(media.map((e) => e.path))).toEqual(
    new Set(['7', '8', '9'].map((id) => `/rest-api/tasks/media?mediaId=${id}`)),
  );
  for (const e of media) expect(e.headers['content-type']).toBeUndefined();

  // Contacts: primary then secondary, each with its contact-method cards.
  await expect(details.getByRole('heading', { name: 'Contacts' })).toBeVisible();
  await expect(details.getByRole('heading', { name: /^(Registry Office|Student Finance)$/ })).toHaveText([
    'Registry Office',
    'Student Finance',
  ]);
  const contacts = (await portal.log()).filter((e) => e.path.startsWith('/rest-api/contacts'));
  expect(contacts.map((e) => e.path)).toEqual(['/rest-api/contacts?size=10000']);
  await screenshot(page, 'catalogue-task-details');

  // The header's launch button and the floating button open the task in a new window.
  for (const control of ['Open Service', 'Launch']) {
    const opened = context.waitForEvent('page');
    await button(details, control).click();
    const task = await opened;
    await task.waitForLoadState();
    expect(task.url()).toBe(`${portal.url}/apps/course-registration`);
    await expect(task.getByRole('heading', { name: 'Course Registration' })).toBeVisible();
    await task.close();
  }
  await expectOpened(page, [
    `${portal.url}/apps/course-registration`,
    `${portal.url}/apps/course-registration`,
  ]);
  // The directory request carries no header of the app's own.
  expect(contacts[0]!.headers['content-type']).toBeUndefined();
});

test('with the browser preference off, a task opens in the in-app page with a way back', async ({
  page,
  portal,
}) => {
  await openHome(page);
  await turnBrowserPreferenceOff(page);

  await button(page, 'Course Registration').click();
  await button(page.getByTestId('task-details-page'), 'Open Service').click();
  const frame = page.locator('iframe[title="Task"]');
  await expect(frame).toHaveAttribute('src', `${portal.url}/apps/course-registration`);
  await expect(
    page.frameLocator('iframe[title="Task"]').getByRole('heading', { name: 'Course Registration' }),
  ).toBeVisible();
  const box = (await frame.boundingBox())!;
  expect(box.width).toBe(412);
  expect(box.height).toBeGreaterThan(800);
  await screenshot(page, 'catalogue-in-app-page');
  await expectOpened(page, []);

  await button(page, 'Back').click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(
    page.getByTestId('task-details-page').getByRole('heading', { name: 'Course Registration' }),
  ).toBeVisible();
});

test('a task center, its members, contact cards and map pins open what they name', async ({
  page,
  portal,
}) => {
  await openHome(page);
  // The portal shortcut (web-app link off) opens the whole catalogue.
  await button(page, 'Northmere').click();
  const catalogue = page.getByTestId('tasks-page');
  await expect(catalogue.getByRole('heading', { name: 'Services', exact: true })).toBeVisible();
  await button(catalogue, 'IT Service Center').click();
  const center = page.getByTestId('task-center-page');
  await expect(center.getByRole('heading', { name: 'Service Center Details Page' })).toBeVisible();
  await expect(center.getByRole('heading', { name: 'IT Service Center' })).toBeVisible();
  await expect(center.getByText('Accounts, networks and devices.')).toBeVisible();
  await expect(center.getByRole('heading', { name: 'Services', exact: true })).toBeVisible();
  // Members once each, in order; the repeated and status-less ones left out.
  await expect(center.getByTestId('tile-card').first()).toContainText('Reset Password');
  await expect(button(center, 'Reset Password')).toHaveCount(1);
  await expect(center.getByTestId('icon-grid')).toBeVisible();
  await screenshot(page, 'catalogue-task-center');

  // A member opens its own details; its contact cards hand tel:, mailto: and web addresses over
  // unchanged, notes and unknown types open nothing.
  await button(center, 'Course Registration').click();
  const details = page.getByTestId('task-details-page');
  await expect(details.getByRole('heading', { name: 'Course Registration' })).toBeVisible();
  await button(details, 'Front desk').click();
  await button(details, 'E-mail the Registry').click();
  await details.getByRole('link', { name: 'Registry website' }).click();
  await details.getByText('Open Mon–Fri 9:00–17:00, Müller Building room 1.02').click();
  await details.getByText('Fax', { exact: true }).click();
  await button(details, 'Helpline').click();
  // The header's pin opens the task's map address.
  await button(details, 'Show on map').click();
  const cards = [
    'tel:+44 1632 960 123',
    'mailto:registry@larkfield.example',
    'https://www.larkfield.example/registry',
    'tel:01632960150',
    `${portal.url}/campus-map?building=registry`,
  ];
  await expectOpened(page, cards);

  // Back on the home page: a pin with an address opens it, a pin with a position opens the maps search.
  await button(titleBar(page), 'Back').click();
  await button(titleBar(page), 'Back').click();
  await button(titleBar(page), 'Back').click();
  await homeReady(page);
  const pin = (title: string) =>
    page
      .getByTestId('tile-card')
      .filter({ has: button(page, title) })
      .getByRole('button', { name: 'Show on map' });
  await pin('Library Catalogue').click();
  await pin('Campus Shuttle').click();
  await button(page, 'Campus Map').click();
  await expectOpened(page, [
    ...cards,
    'https://www.google.com/maps/search/?api=1&query=51.7548,-1.2544',
    `${portal.url}/campus-map?stop=shuttle`,
    `${portal.url}/campus-map`,
  ]);
});

/** Every picture of the scope once each has loaded or failed: its box, and whether it is drawn. */
async function pictures(scope: Locator) {
  const all = scope.locator('img');
  await expect
    .poll(() => all.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
  return all.evaluateAll((imgs) =>
    imgs.map((img) => {
      const r = img.getBoundingClientRect();
      const shown = getComputedStyle(img).visibility !== 'hidden';
      return {
        box: [r.x, r.y, r.width, r.height],
        loaded: (img as HTMLImageElement).naturalWidth > 0,
        shown,
      };
    }),
  );
}

async function itServiceCenter(page: Page): Promise<Locator> {
  await openHome(page);
  await button(page, 'Northmere').click();
  const catalogue = page.getByTestId('tasks-page');
  await button(catalogue, 'IT Service Center').click();
  const center = page.getByTestId('task-center-page');
  await expect(center.getByTestId('icon-grid')).toBeVisible();
  await settled(center);
  return center;
}

test('icons on a host that does not answer draw nothing, in cells of their own size that still open', async ({
  page,
}) => {
  const drawn = await pictures(await itServiceCenter(page));
  expect(drawn.length).toBeGreaterThan(3);
  expect(drawn.every((p) => p.loaded && p.shown)).toBe(true);

  // The portal's images get no answer; the preview's own (the blank cell) still load.
  await page.route(/\/(media|object-store|favicon|icons)\//, (route) => route.abort('connectionrefused'));
  const center = await itServiceCenter(page);
  const failed = await pictures(center);
  expect(failed.map((p) => p.box)).toEqual(drawn.map((p) => p.box));
  expect(failed.filter((p) => !p.loaded).length).toBeGreaterThan(3);
  for (const p of failed) expect(p.shown).toBe(p.loaded);
  await screenshot(page, 'catalogue-icons-unanswered');

  await button(center, 'Course Registration').click();
  await expect(
    page.getByTestId('task-details-page').getByRole('heading', { name: 'Course Registration' }),
  ).toBeVisible();
});

test('a tile is tinted while held and opens on release, or from the keyboard with Enter or Space', async ({
  page,
}) => {
  await openHome(page);
  await button(page, 'Northmere').click();
  const catalogue = page.getByTestId('tasks-page');
  const tile = button(catalogue, 'IT Service Center');
  const center = page.getByTestId('task-center-page');
  const heading = center.getByRole('heading', { name: 'IT Service Center' });
  const background = () => tile.evaluate((element) => getComputedStyle(element).backgroundColor);

  await tile.scrollIntoViewIfNeeded();
  const box = (await tile.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(background).toBe(tenantColour(0.06));
  await page.mouse.up();
  await expect(heading).toBeVisible();

  for (const key of ['Enter', ' ']) {
    await button(titleBar(page), 'Back').click();
    await expect(tile).toBeVisible();
    await expect.poll(background).toBe('rgba(0, 0, 0, 0)');
    await tile.focus();
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await expect(heading).toBeVisible();
  }
});

test('a task center of 10,000 members: a jump far down and back draws the rows there, with their icons', async ({
  page,
  portal,
}) => {
  await portal.setScenario({ largeCatalogue: true, largeCatalogueSize: 10_000 });
  await openHome(page);
  const tasks = await searchFor(page, 'Module Catalogue');
  await button(tasks, 'Module Catalogue').click();
  const center = page.getByTestId('task-center-page');
  await expect(button(center, 'Module 00001')).toBeVisible({ timeout: 20_000 });

  const card = (title: string) => center.getByTestId('tile-card').filter({ has: button(page, title) });
  const scrollTo = (fraction: number) =>
    center.evaluate((root, at) => {
      const list = Array.from(root.querySelectorAll<HTMLElement>('*'))
        .filter(
          (el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY),
        )
        .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (!list) throw new Error('no scrolling list');
      list.scrollTop = at * list.scrollHeight;
    }, fraction);
  // Rows a long way from the ones drawn first: only the list's window is drawn, so these are new.
  await scrollTo(0.5);
  await expect(button(center, 'Module 05001')).toBeInViewport();
  await expect(button(center, 'Module 05001')).toHaveCount(1);
  const icon = card('Module 05001').getByTestId('tile-icon');
  // Member 5000: its icon on the portal (the bulk icons alternate portal and object store).
  await expect(icon).toHaveAttribute('src', `${portal.url}/media/task/bulk-0/icon.png`);
  await expect
    .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  expect(await icon.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');
  expect(await icon.boundingBox()).toMatchObject({ width: 80, height: 80 });
  await screenshot(page, 'catalogue-task-center-far-down');

  await scrollTo(0);
  await expect(button(center, 'Module 00001')).toBeInViewport();
  await expect(button(center, 'Module 05001')).toHaveCount(0);
});

test('an empty result offers the full site search with the typed words', async ({ page, portal }) => {
  await openHome(page);
  for (const terms of ['quantum physics', 'xyzzy', 'C# labs']) {
    const tasks = await searchFor(page, terms);
    await expect(tasks.getByText('No Services found', { exact: true })).toBeVisible();
    await button(tasks, 'Perform Full Site Search').click();
    await screenshot(page, `catalogue-empty-${terms.replace(/\W+/g, '-')}`);
    await button(tasks, 'Back').click();
    await homeReady(page);
  }
  // The words go as one query value: "#" would start a fragment and search for "C".
  await expectOpened(page, [
    SITE_SEARCH + 'quantum+physics',
    SITE_SEARCH + 'xyzzy',
    SITE_SEARCH + 'C%23+labs',
  ]);
  const bodies = (await searches(portal)).map((s) => s.body.terms);
  expect(bodies).toContain('quantum physics');
});

test('a card with a map pin opens its tile everywhere but on the pin, the strip above the pin included', async ({
  page,
}) => {
  await openHome(page);
  const card = page.getByTestId('tile-card').filter({ has: button(page, 'Library Catalogue') });
  const pin = (await card.getByRole('button', { name: 'Show on map' }).boundingBox())!;
  const box = (await card.boundingBox())!;
  // Centre of the pin's column, halfway between the card's top and the pin.
  const above = { x: pin.x + pin.width / 2, y: (box.y + pin.y) / 2 };
  expect(pin.y - box.y).toBeGreaterThan(30);
  const topmost = await page.evaluate(({ x, y }) => {
    const element = document.elementFromPoint(x, y);
    return element?.closest('button')?.getAttribute('aria-label') ?? null;
  }, above);
  expect(topmost).toBe('Library Catalogue');
  await page.mouse.click(above.x, above.y);
  const details = page.getByTestId('task-details-page');
  await expect(details.getByRole('heading', { name: 'Library Catalogue' })).toBeVisible();
});
