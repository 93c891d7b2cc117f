// Steps of a member on the booking screens, shared by the browser tests and the benchmark.
import type { Page } from 'playwright-core';
import { topRoute } from './app';

/** Polls until `read` gives `want` (or, for a pattern, a text it matches); throws after the timeout. */
export async function until(
  read: () => Promise<string | null>,
  want: string | RegExp,
  timeout = 10000,
): Promise<void> {
  const ends = Date.now() + timeout;
  let last: string | null = null;
  while (Date.now() < ends) {
    last = await read();
    if (typeof want === 'string' ? last === want : last !== null && want.test(last)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`waited for ${String(want)}, last saw ${String(last)}`);
}

const pad = (n: number) => String(n).padStart(2, '0');
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const tomorrow = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
};

/**
 * Opens a booking page over the tab shell as a member does: on the home tab, the tab of the kind,
 * then the item's picture; resolves once the page shows its day.
 */
export async function openBooking(page: Page, kind: 'meeting' | 'place', id: number): Promise<void> {
  const home = page.locator('.meet-home');
  await home.waitFor();
  const tab = home.getByRole('tab', { name: kind === 'meeting' ? '会议室' : '场地' });
  if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.tap();
  const picture = home.locator(`.meet-home-item[data-id="${id}"] .meet-home-picture-box`).first();
  await picture.scrollIntoViewIfNeeded();
  await picture.tap();
  await topRoute(page).locator('.booking-page').waitFor();
  await until(() => topRoute(page).locator('.booking-choice-value').first().textContent(), /^\d{4}-/);
}

/** Chooses a day in the date picker: year, month, then day, each by its label. */
export async function chooseDay(page: Page, day: Date): Promise<void> {
  await topRoute(page).getByText('租用日期').locator('..').locator('.booking-choice-value').tap();
  const columns = page.locator('.adm-picker-view-column');
  await columns.first().waitFor();
  const labels = [String(day.getFullYear()), String(day.getMonth() + 1), String(day.getDate())];
  for (const [i, label] of labels.entries()) {
    const item = columns
      .nth(i)
      .locator('.adm-picker-view-column-item', { hasText: new RegExp(`^0?${label}$`) });
    if ((await item.getAttribute('data-selected')) !== 'true') {
      await item.dispatchEvent('click');
      await until(() => item.getAttribute('data-selected'), 'true');
    }
  }
  await page.getByText('确定', { exact: true }).click();
  await until(() => topRoute(page).locator('.booking-choice-value').first().textContent(), dayText(day));
}

/** Opens the time sheet, clears it and taps the points; returns the sheet's header. */
export async function chooseSpan(page: Page, ...labels: string[]): Promise<string> {
  await topRoute(page).getByText('租用时段').locator('..').locator('.booking-choice-value').tap();
  const sheet = page.locator('.grid-sheet');
  await sheet.waitFor();
  await sheet.getByText('清空').tap();
  for (const label of labels) {
    const point = sheet.locator('.grid-point-button', { hasText: new RegExp(`^${label}$`) });
    if ((await point.getAttribute('aria-disabled')) !== 'false') throw new Error(`${label} cannot be chosen`);
    await point.tap();
  }
  const header = (await sheet.locator('.grid-sheet-title').textContent()) ?? '';
  await sheet.getByText('保存').tap();
  await sheet.waitFor({ state: 'detached' });
  return header;
}
