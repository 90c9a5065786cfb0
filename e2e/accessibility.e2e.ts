// Accessibility of every screen and dialog of the preview: axe-core on each,
// failing on serious and critical violations, and the large-text check
// (fonts at the phone's largest scale must not clip title bars, tiles or dialogs).
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page, TestInfo } from '@playwright/test';

import { RESULTS_DIR } from './environment';
import { expect, openApp, screenshot, test } from './fixtures';
import { animationsOver, button, openHome, settled, signInThroughPortal, titleBar } from './journeys';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

const BLOCKING = new Set(['serious', 'critical']);

function describeBlocking(violations: AxeResults['violations']): string[] {
  return violations.map((v) => {
    const nodes = v.nodes
      .slice(0, 4)
      .map(
        (n) =>
          `      ${n.html.slice(0, 160)}\n        ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`,
      )
      .join('\n');
    return `  [${v.impact}] ${v.id} (${v.nodes.length}): ${v.help}\n${nodes}`;
  });
}

/**
 * Runs axe on what the page shows now (with a dialog open: the whole page, so
 * the dialog and what it covers are judged together), prints a line for the
 * screen, and fails the test on any serious or critical violation. Contrast
 * that axe could not decide (text over images, say) is listed for a look.
 */
async function audit(page: Page, screen: string, testInfo: TestInfo): Promise<void> {
  // Animations (dialogs fading in, ripples) must be over, or colours are judged half-way.
  await animationsOver(page);
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const minor = results.violations.filter((v) => !BLOCKING.has(v.impact ?? ''));
  // Icon glyphs (hidden, in the icon font) have no contrast axe could judge.
  const undecided = (results.incomplete.find((r) => r.id === 'color-contrast')?.nodes ?? []).filter(
    (n) => !/aria-hidden="true"|font-family: material/.test(n.html),
  );
  const lines = [
    `[axe] ${screen}: ${results.passes.length} rules pass, ${blocking.length} serious/critical` +
      (minor.length
        ? `; minor/moderate: ${minor.map((v) => `${v.id} (${v.nodes.length})`).join(', ')}`
        : '') +
      (undecided.length ? `; contrast to check by eye: ${undecided.length}` : ''),
    ...describeBlocking(blocking),
    ...undecided
      .slice(0, 3)
      .map(
        (n) =>
          `    contrast? (${String(n.any[0]?.data?.messageKey ?? n.any[0]?.message)}) ${n.html.slice(0, 120)}`,
      ),
  ];
  console.log(lines.join('\n'));
  await testInfo.attach(`axe-${screen}`, {
    body: JSON.stringify({ violations: results.violations, incomplete: results.incomplete }, null, 2),
    contentType: 'application/json',
  });
  await screenshot(page, `a11y-${screen.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}`);
  expect
    .soft(
      blocking.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      screen,
    )
    .toEqual([]);
}

/** The home page with no spinner left anywhere on it. */
async function openSettledHome(page: Page): Promise<void> {
  await openHome(page);
  await settled(page);
}

async function goBack(page: Page): Promise<void> {
  await button(page, 'Back').click();
}

test.describe('axe finds no serious or critical violation', () => {
  test('home page signed out, its menus and dialogs', async ({ page, portal }, testInfo) => {
    await portal.setScenario({ passedRolesOption: null });
    await openSettledHome(page);
    await audit(page, 'home signed out', testInfo);

    // Each anchor says whether its list is open, as a phone's screen reader hears it.
    for (const [name, screen] of [
      [/^Category:/, 'categories menu'],
      [/^Campuses:/, 'markets menu'],
    ] as const) {
      await expect(page.getByRole('button', { name, expanded: false })).toBeVisible();
      await page.getByRole('button', { name }).click();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      await expect(page.getByRole('button', { name, expanded: true })).toBeVisible();
      await audit(page, screen, testInfo);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      await expect(page.getByRole('button', { name, expanded: false })).toBeVisible();
    }

    await page.getByRole('button', { name: /^Roles:/ }).click();
    await expect(page.getByRole('heading', { name: 'Select Roles' })).toBeVisible();
    // One chip chosen, one not: both looks are judged, and each chip says whether it is chosen.
    const roles = page.getByRole('dialog', { name: 'Select Roles' });
    await expect(roles.getByRole('button', { pressed: true })).toHaveCount(0);
    await roles.getByRole('button').first().click();
    // Both chips of the name that appears twice are chosen with it.
    await expect(roles.getByRole('button', { name: 'Student', pressed: true })).toHaveCount(2);
    await expect(roles.getByRole('button', { name: 'Faculty', pressed: false })).toBeVisible();
    await audit(page, 'roles dialog', testInfo);
    await button(page, 'Save').click();
    await expect(page.getByRole('heading', { name: 'Select Roles' })).toHaveCount(0);

    await button(titleBar(page), 'Preferences').click();
    await expect(page.getByRole('heading', { name: 'Preferences' })).toBeVisible();
    await audit(page, 'preferences dialog', testInfo);
    await button(page, 'Save').click();
  });

  test('home page signed in, with favourites; the favourite collection page', async ({
    page,
    portal,
  }, testInfo) => {
    await openSettledHome(page);
    await signInThroughPortal(page);
    await expect(page.getByRole('heading', { name: 'Popular Services' })).toBeVisible();
    await settled(page);
    await expect(page.getByRole('heading')).toHaveCount(3);
    await audit(page, 'home signed in', testInfo);

    await button(titleBar(page), 'Preferences').click();
    await expect(button(page, 'Sign Out').last()).toBeVisible();
    await audit(page, 'preferences dialog signed in', testInfo);
    await button(page, 'Save').click();

    await button(page, 'My Study Kit').click();
    await expect(titleBar(page).getByRole('heading', { name: 'Favorite Collection' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'My Study Kit' })).toBeVisible();
    await settled(page);
    await audit(page, 'favourite collection page', testInfo);
  });

  test('the sign-in prompt', async ({ page, portal }, testInfo) => {
    await portal.setScenario({ requireLogin: true });
    await openApp(page);
    await expect(page.getByText('Please Login to Use This App')).toBeVisible();
    await audit(page, 'sign-in prompt', testInfo);
  });

  test('tasks page: results and an empty result', async ({ page }, testInfo) => {
    await openSettledHome(page);
    await page.getByRole('textbox', { name: /^Find Northmere/ }).fill('course');
    await button(page, 'Search').click();
    await expect(titleBar(page)).toBeVisible();
    await expect(button(page, 'Course Registration').last()).toBeVisible();
    await settled(page);
    await audit(page, 'tasks page results', testInfo);

    await goBack(page);
    await page.getByRole('textbox', { name: /^Find Northmere/ }).fill('zzzqqq');
    await button(page, 'Search').click();
    await settled(page);
    await expect(page.getByText(/no .*found|search the site/i).first()).toBeVisible();
    await audit(page, 'tasks page empty result', testInfo);
  });

  test('task details, web view and the task-center page', async ({ page }, testInfo) => {
    await openSettledHome(page);
    // Tasks open in the in-app page only with the browser preference off.
    await button(titleBar(page), 'Preferences').click();
    await page.getByRole('switch', { name: 'Launch Services to Browser' }).click();
    await expect(page.getByRole('switch', { name: 'Launch Services to Browser' })).not.toBeChecked();
    await button(page, 'Save').click();

    await button(page, 'Course Registration').first().click();
    await expect(titleBar(page).getByRole('heading', { name: 'Service Details Page' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Course Registration' })).toBeVisible();
    await settled(page);
    await expect(page.getByRole('img', { name: /^Screenshot image/ }).first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Registry Office' })).toBeVisible();
    await audit(page, 'task details', testInfo);

    await button(page, 'Open Service').click();
    await expect(
      page.frameLocator('iframe[title="Task"]').getByRole('heading', { name: 'Course Registration' }),
    ).toBeVisible();
    await audit(page, 'task web view', testInfo);
    await goBack(page);
    await goBack(page);

    await page.getByRole('textbox', { name: /^Find Northmere/ }).fill('');
    await button(page, 'Northmere').click();
    await settled(page);
    await button(page, 'First-Year Essentials').first().click();
    await expect(
      page.getByTestId('task-center-page').getByRole('heading', { name: 'First-Year Essentials' }),
    ).toBeVisible();
    await settled(page);
    await audit(page, 'task-center page', testInfo);
  });

  test('alerts, office directory, the push dialog and announcements', async ({ page, portal }, testInfo) => {
    await openSettledHome(page);
    await button(titleBar(page), /^Alerts/).click();
    await expect(titleBar(page).getByText('Alerts')).toBeVisible();
    await settled(page);
    await audit(page, 'alerts', testInfo);
    await goBack(page);

    await button(page, 'Office Directory').click();
    await expect(titleBar(page).getByText('Office Directory')).toBeVisible();
    await settled(page);
    await audit(page, 'office directory', testInfo);
    await goBack(page);

    await expect
      .poll(() => portal.push('foreground', { type: 'G', title: 'Welcome week', body: 'Events all week.' }))
      .toBe(1);
    await expect(page.getByRole('heading', { name: 'Welcome week' })).toBeVisible();
    await audit(page, 'push dialog', testInfo);
    await button(page, 'Close').click();
    await expect(titleBar(page).getByText('Announcements')).toBeVisible();
    await settled(page);
    await audit(page, 'announcements', testInfo);
  });
  // The app-missing dialog is not reachable in the preview: Canvas opens
  // nothing on the web, so no test can show it there.
});

/**
 * The phone's largest text. react-native-web has no font scale of its own, so
 * the preview takes one from the page (see src/platform/fontScale.web.ts): each
 * text is sized as React Native sizes it on a phone at that scale, boxes keep
 * their size.
 */
async function useLargeText(page: Page, scale: number): Promise<void> {
  await page.addInitScript((factor) => {
    (window as unknown as { __LUMIPORT_FONT_SCALE__: number }).__LUMIPORT_FONT_SCALE__ = factor;
  }, scale);
}

/**
 * Texts (and icons) inside each of the containers that reach outside it: a
 * clipped or spilled label. Ellipsized text keeps to its box, so it passes.
 */
async function spills(containers: Locator): Promise<string[]> {
  return containers.evaluateAll((boxes) => {
    const found: string[] = [];
    const scrolls = (el: Element) => /auto|scroll/.test(getComputedStyle(el).overflowY);
    for (const box of boxes) {
      const outer = box.getBoundingClientRect();
      const texts = Array.from(box.querySelectorAll<HTMLElement>('*')).filter((el) =>
        Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''),
      );
      for (const el of texts) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        // Inside a scroll area only the sides count: the rest is a scroll away.
        let scroller: Element | null = el.parentElement;
        while (scroller && scroller !== box && !scrolls(scroller)) scroller = scroller.parentElement;
        const vertical =
          scroller && scroller !== box ? 0 : Math.max(outer.top - r.top, r.bottom - outer.bottom);
        const over = Math.max(vertical, outer.left - r.left, r.right - outer.right);
        if (over > 1)
          found.push(`"${el.textContent!.trim().slice(0, 40)}" leaves its box by ${Math.round(over)} px`);
      }
    }
    return found;
  });
}

/** A dialog at large text: all of it on the screen, its texts inside it, its buttons reachable. */
async function checkDialog(page: Page, dialog: Locator, name: string): Promise<void> {
  await animationsOver(page);
  const box = (await dialog.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.y, `${name} starts on the screen`).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, `${name} ends on the screen`).toBeLessThanOrEqual(viewport.height);
  expect(await spills(dialog), name).toEqual([]);
  for (const control of await dialog.getByRole('button').all()) await expect(control).toBeInViewport();
  await dialog.screenshot({ path: `${RESULTS_DIR}/large-text-${name}.png` });
}

test.describe('the largest text (2×) clips no title bar, tile or dialog', () => {
  test.beforeEach(async ({ page }) => {
    await useLargeText(page, 2);
  });

  test('title bars and tiles', async ({ page, portal }) => {
    await openSettledHome(page);
    await signInThroughPortal(page);
    await expect(page.getByRole('heading', { name: 'Popular Services' })).toBeVisible();
    await settled(page);
    // The preview really draws the large text: the section heading is twice its size.
    await expect(page.getByRole('heading', { name: 'Popular Services' })).toHaveCSS('font-size', '32px');

    expect(await spills(titleBar(page)), 'home title bar').toEqual([]);
    await titleBar(page).screenshot({ path: `${RESULTS_DIR}/large-text-home-title-bar.png` });
    const tiles = page.getByTestId('tile-card');
    expect(await tiles.count()).toBeGreaterThan(5);
    expect(await spills(tiles), 'home tiles').toEqual([]);
    await screenshot(page, 'large-text-home');

    // Bookmarks: the 50-high cards.
    await page.getByRole('textbox', { name: /^Find Northmere/ }).fill('campus');
    await button(page, 'Search').click();
    await expect(button(page, 'Campus Weather').last()).toBeVisible();
    await settled(page);
    const results = page.getByTestId('tile-card');
    expect(await spills(results), 'tasks page tiles').toEqual([]);
    expect(await spills(titleBar(page)), 'tasks page title bar').toEqual([]);
    await screenshot(page, 'large-text-tasks-page');
    await goBack(page);

    // A long title in a bar with a back control.
    await button(page, 'Course Registration').first().click();
    await expect(page.getByRole('heading', { name: 'Course Registration' })).toBeVisible();
    await settled(page);
    expect(await spills(titleBar(page)), 'task details title bar').toEqual([]);
    await titleBar(page).screenshot({ path: `${RESULTS_DIR}/large-text-details-title-bar.png` });
    await screenshot(page, 'large-text-task-details');
  });

  test('dialogs and menus', async ({ page, portal }) => {
    await openSettledHome(page);
    await signInThroughPortal(page);
    await settled(page);

    await page.getByRole('button', { name: /^Campuses:/ }).click();
    await checkDialog(page, page.getByRole('menu'), 'markets-menu');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);

    await page.getByRole('button', { name: /^Roles:/ }).click();
    await checkDialog(page, page.getByRole('dialog', { name: 'Select Roles' }), 'roles-dialog');
    await button(page, 'Save').click();

    await button(titleBar(page), 'Preferences').click();
    await checkDialog(page, page.getByRole('dialog', { name: 'Preferences' }), 'preferences-dialog');
    await button(page, 'Save').click();

    const title = 'Storm warning: Main Campus closes at 14:00, all buildings';
    const body = 'All buildings close early today. '.repeat(12);
    await expect.poll(() => portal.push('foreground', { type: 'A', title, body })).toBe(1);
    await checkDialog(page, page.getByRole('dialog', { name: title }), 'push-dialog');
  });
});
