/*
 * Signs in once per role and checks that exactly that role's tabs appear, in order, with nothing
 * waiting to sync.
 */
import { expect, test } from '@playwright/test';
import { signInAs, tabButtons } from './support';

test.describe('tabs by role', () => {
  // The const assertion keeps each role a literal type, as well as fixing the tab lists.
  for (const [role, tabs] of [
    ['TECHNICIAN', ['tab-index', 'tab-dvi', 'tab-rescue', 'tab-sync']],
    ['PARTS_KEEPER', ['tab-index', 'tab-scanner', 'tab-sync']],
  ] as const) {
    test(`${role} sees ${tabs.length} tabs and an unbadged sync tab`, async ({ page }) => {
      await signInAs(page, role);
      await expect(tabButtons(page)).toHaveCount(tabs.length);
      // evaluateAll reads the page at once without retrying, so the count above has to settle
      // first.
      const shown = await tabButtons(page).evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute('data-testid')),
      );
      expect(shown).toEqual(tabs);
      await expect(page.getByTestId('sync-pending-badge')).toHaveCount(0);
      // Nothing is queued, so the sync tab's button carries its label only, no count.
      await expect(page.getByTestId('tab-sync')).toContainText('Đồng Bộ');
      expect(await page.getByTestId('tab-sync').innerText()).not.toMatch(/\d/);
    });
  }
});
