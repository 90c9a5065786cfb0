import { expect, openApp, screenshot, test } from './fixtures';

test('the preview opens on the shell: title bar in the tenant colour, named for the tenant', async ({
  page,
  portal,
}) => {
  await openApp(page);

  const bar = page.getByTestId('appbar-header').first();
  await expect(bar).toHaveCSS('background-color', 'rgb(0, 37, 102)');
  await expect(bar.getByText('Larkfield', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Larkfield');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');

  // The preview really is served by the test portal, from the same origin.
  expect(new URL(page.url()).origin).toBe(portal.url);

  await screenshot(page, 'shell');
});
