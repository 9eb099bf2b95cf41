import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The WCAG 2 A/AA findings a person would hit on the page as it is now, serious or worse. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // A sheet becomes a dialog once its opening animation ends; judge it when it has settled.
  await page
    .waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'), null, {
      timeout: 3000,
    })
    .catch(() => undefined);
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  const serious = result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes
        .map((node) => `${node.html.slice(0, 160)} — ${node.failureSummary ?? ''}`)
        .slice(0, 5),
    }));
  expect(serious, `accessibility findings on ${where}`).toEqual([]);
}

/** Controls a finger can hit: each at least 24 × 24 CSS pixels (WCAG 2.2 target size). */
export async function expectTargetsOfAtLeast24(page: Page, testIds: string[]): Promise<void> {
  const small: string[] = [];
  for (const id of testIds) {
    const box = await page.getByTestId(id).boundingBox();
    if (!box || box.width < 24 || box.height < 24) {
      small.push(`${id} ${box ? `${Math.round(box.width)}×${Math.round(box.height)}` : 'not shown'}`);
    }
  }
  expect(small, 'controls smaller than 24 × 24').toEqual([]);
}
