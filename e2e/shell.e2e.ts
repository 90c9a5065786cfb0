import { tenantColour } from './environment';
import { expect, openApp, screenshot, test } from './fixtures';
import { button, openHome, titleBar } from './journeys';

test('the preview opens on the shell: title bar in the tenant colour, named for the tenant', async ({
  page,
  portal,
}) => {
  await openApp(page);

  const bar = page.getByTestId('appbar-header').first();
  await expect(bar).toHaveCSS('background-color', tenantColour());
  await expect(bar.getByText('Northmere', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Northmere');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');

  // The preview really is served by the test portal, from the same origin.
  expect(new URL(page.url()).origin).toBe(portal.url);

  await screenshot(page, 'shell');
});

test('the first screen runs on one script with its fonts laid out ahead; the later pages come after it, the first HTML fetches its renderer', async ({
  page,
}) => {
  // The frame that first draws the popular section's heading, in the page's clock.
  await page.addInitScript(() => {
    const page = window as unknown as { __homeDrawnAt?: number };
    const look = () => {
      const headings = Array.from(document.querySelectorAll('[role="heading"]'));
      if (headings.some((h) => h.textContent === 'Popular Services')) page.__homeDrawnAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await openHome(page);
  const scripts = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ name: new URL(entry.name).pathname.split('/').pop()!, start: entry.startTime })),
    );
  const drawnAt = await page.evaluate(() => (window as unknown as { __homeDrawnAt?: number }).__homeDrawnAt);
  expect(drawnAt).toBeGreaterThan(0);
  const first = await scripts();
  expect(first.filter((s) => s.start < drawnAt!)).toHaveLength(1);
  // Once the first screen is drawn, the pages behind it and the preferences dialog's body.
  await expect
    .poll(async () => (await scripts()).map((s) => s.name.replace(/-[0-9a-f]+\.js$/, '')).sort())
    .toEqual(['PrefsDialogView', 'index', 'laterScreenModules']);

  // Every text of the home page is in a font, size, weight and style the page's
  // warm-up block already used (the icon font arrives later in any case).
  const { used, warmed } = await page.evaluate(() => {
    const fontOf = (element: Element) => {
      const style = getComputedStyle(element);
      return [style.fontFamily, style.fontSize, style.fontWeight, style.fontStyle].join(' ');
    };
    const hasText = (element: Element) =>
      element instanceof HTMLInputElement ||
      Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
    const texts = Array.from(document.querySelectorAll('#root *')).filter(hasText);
    return {
      used: [...new Set(texts.map(fontOf))].filter((font) => !font.startsWith('material-community')),
      warmed: Array.from(document.querySelectorAll('#font-warm-up span')).map(fontOf),
    };
  });
  expect(used.length).toBeGreaterThan(3);
  expect(used.filter((font) => !warmed.includes(font))).toEqual([]);

  await button(titleBar(page), /^Alerts/).click();
  await expect(page.getByText('Now on Thursday at 10:00.')).toBeVisible();
  expect((await scripts()).map((s) => s.name.replace(/-[0-9a-f]+\.js$/, '')).sort()).toEqual([
    'PrefsDialogView',
    'RenderHTML',
    'index',
    'laterScreenModules',
  ]);
});

test('a later chunk that fails to arrive is fetched again on the next press', async ({ page }) => {
  // The preferences dialog's body never arrives until the route is lifted.
  const body = /\/PrefsDialogView-[0-9a-f]+\.js$/;
  await page.route(body, (route) => route.abort());
  await openHome(page);
  const prefs = page.getByRole('dialog', { name: 'Preferences' });
  // The press asks for the body again (the fetch after the first paint failed too), and opens nothing.
  const failed = page.waitForEvent('requestfailed', (request) => body.test(request.url()));
  await button(titleBar(page), 'Preferences').click();
  await failed;
  await expect(prefs).toHaveCount(0);

  await page.unroute(body);
  await button(titleBar(page), 'Preferences').click();
  await expect(prefs).toBeVisible();
  await expect(prefs.getByRole('switch', { name: 'Skip Service Details Page' })).toBeVisible();
});
