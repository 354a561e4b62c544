import type { Page } from 'playwright-core';

/** The visible element with this exact text (pagers and stacks keep hidden copies in the page). */
export const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true').first();

/** The action bar's button with this caption (the last one: pushed screens stack up). */
export const actionButton = (page: Page, caption: string) =>
  page.getByRole('button', { name: caption, exact: true }).last();

/** Opens a tab of the tab bar by its label. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page
    .getByRole('tab', { name: label })
    .or(page.getByRole('link', { name: label }))
    .first()
    .click();
}

/** The header's back control of the screen on top. */
export const backButton = (page: Page) =>
  page
    .getByRole('link', { name: /, back$/ })
    .locator('visible=true')
    .last();

/** Goes back one screen with the header's back control and waits until that screen is gone. */
export async function goBack(page: Page): Promise<void> {
  const control = await backButton(page).elementHandle();
  if (control === null) throw new Error('No back control on the screen');
  await control.click();
  // The screen below keeps its own control, hidden until it is on top again.
  await control.waitForElementState('hidden');
  await control.dispose();
}

/** The row of a visible day list (`agenda-day-0`, `favorites-day-1`) with this title. */
export const dayRow = (page: Page, list: string, title: string) =>
  page
    .getByTestId(list)
    .locator('visible=true')
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) })
    .first();
