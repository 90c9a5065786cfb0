// The filters' drop-downs opened again while their menu is still closing (a person
// changing their mind) or closed while it is still opening: each time the menu is
// drawn, takes a choice and closes. The page itself clicks at the chosen moment of
// the animation (a frame-by-frame watch on the menu's opacity); every assertion
// waits for what it expects.
import type { Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import { button, homeReady, openHome } from './journeys';

/** The menu's surface, which its show and hide animations fade. */
const MENU_SURFACE = '[data-testid="menu-view"] div[style*="opacity"]';

/**
 * Clicks the entry `entry` of the open menu, then the control `anchorLabel` begins
 * with as soon as the closing menu's opacity is at or below `below` (0: once it has
 * gone). Answers how long after the choice that was, and the opacity then.
 */
function chooseThenReopen(page: Page, anchorLabel: string, entry: string, below: number) {
  return page.evaluate(
    ({ anchorLabel, entry, below, surface }) =>
      new Promise<{ ms: number; opacity: string }>((resolve, reject) => {
        const item = Array.from(document.querySelectorAll('[role="menuitem"]')).find(
          (e) => e.getAttribute('aria-label') === entry,
        ) as HTMLElement | undefined;
        if (!item) return reject(new Error(`no entry ${entry}`));
        item.click();
        const chosen = performance.now();
        const frame = () => {
          const shown = document.querySelector<HTMLElement>(surface);
          const opacity = shown ? shown.style.opacity : 'gone';
          const now = shown ? Number(opacity) <= below : below === 0;
          if (!now) return void requestAnimationFrame(frame);
          document.querySelector<HTMLElement>(`[aria-label^="${anchorLabel}: "]`)!.click();
          resolve({ ms: Math.round(performance.now() - chosen), opacity });
        };
        frame();
      }),
    { anchorLabel, entry, below, surface: MENU_SURFACE },
  );
}

async function expectMenuDrawn(page: Page, anchorLabel: string) {
  await expect(
    page.getByRole('button', { name: new RegExp(`^${anchorLabel}: `), expanded: true }),
  ).toBeVisible();
  await expect
    .poll(() => page.locator(MENU_SURFACE).evaluate((e) => (e as HTMLElement).style.opacity))
    .toBe('1');
  await expect(page.getByRole('menuitem').first()).toBeVisible();
}

async function expectClosed(page: Page, anchorLabel: string, shown: string) {
  await expect(button(page, `${anchorLabel}: ${shown}`)).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

// Opacity at the moment of the second click: 1 is the frame the hide starts in, 0 after it ended.
const MOMENTS = [1, 0.8, 0.5, 0.25, 0.1, 0.02, 0];

test('a market menu opened again at any moment of its closing is drawn and takes the next choice', async ({
  page,
}) => {
  await openHome(page);
  const campuses = ['Harbour Campus', 'Main Campus'];
  const reopened: { ms: number; opacity: string }[] = [];
  await button(page, 'Campuses: All Campuses').click();
  await expectMenuDrawn(page, 'Campuses');
  for (const [i, below] of MOMENTS.entries()) {
    const choice = campuses[i % 2]!;
    const at = await chooseThenReopen(page, 'Campuses', choice, below);
    reopened.push(at);
    await expectMenuDrawn(page, 'Campuses');
    await expect(button(page, `Campuses: ${choice}`)).toBeVisible();
  }
  await screenshot(page, 'market-menu-reopened-while-closing');
  // Each reopening but the last met the closing menu on screen.
  expect(reopened.slice(0, -1).map((r) => r.opacity)).not.toContain('gone');
  console.log(
    `[drop-downs] reopened after ${reopened.map((r) => `${r.ms} ms (opacity ${r.opacity})`).join(', ')}`,
  );

  // The last reopened menu takes a choice, and Escape closes it after a reopening too.
  await page.getByRole('menuitem', { name: 'Main Campus' }).click();
  await expectClosed(page, 'Campuses', 'Main Campus');
  await homeReady(page);
  await button(page, 'Campuses: Main Campus').click();
  await expectMenuDrawn(page, 'Campuses');
  await chooseThenReopen(page, 'Campuses', 'Harbour Campus', 0.5);
  await expectMenuDrawn(page, 'Campuses');
  await page.keyboard.press('Escape');
  await expectClosed(page, 'Campuses', 'Harbour Campus');
  await button(page, 'Campuses: Harbour Campus').click();
  await expectMenuDrawn(page, 'Campuses');
});

test('the category menu opened again while closing, and a menu chosen from while still opening, open again', async ({
  page,
}) => {
  await openHome(page);
  // "All Categories" stays on the home page.
  await button(page, 'Category: All Categories').click();
  await expectMenuDrawn(page, 'Category');
  await chooseThenReopen(page, 'Category', 'All Categories', 0.5);
  await expectMenuDrawn(page, 'Category');
  await page.getByRole('menuitem', { name: 'All Categories' }).click();
  await expectClosed(page, 'Category', 'All Categories');

  // A choice in the first frames of the opening, before the menu has faded in.
  const opacityAtChoice = await page.evaluate(
    ({ surface }) =>
      new Promise<string>((resolve) => {
        document.querySelector<HTMLElement>('[aria-label^="Campuses: "]')!.click();
        const frame = () => {
          const item = document.querySelector<HTMLElement>('[role="menuitem"][aria-label="Harbour Campus"]');
          const shown = document.querySelector<HTMLElement>(surface);
          if (!item) return void requestAnimationFrame(frame);
          const opacity = shown?.style.opacity ?? '';
          item.click();
          resolve(opacity);
        };
        frame();
      }),
    { surface: MENU_SURFACE },
  );
  expect(Number(opacityAtChoice)).toBeLessThan(1);
  await expectClosed(page, 'Campuses', 'Harbour Campus');
  await homeReady(page);
  await button(page, 'Campuses: Harbour Campus').click();
  await expectMenuDrawn(page, 'Campuses');
  await page.getByRole('menuitem', { name: 'Main Campus' }).click();
  await expectClosed(page, 'Campuses', 'Main Campus');
});
