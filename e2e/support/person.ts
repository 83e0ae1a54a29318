import type { Locator, Page } from 'playwright-core';

// What a person does and reads on the screen, in the app's own words. Locators go by role, label
// and visible text, never by the app's internals, so a journey breaks only when the screen does.

export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true });
}

/** Clicks into the field and types, key by key, after what it already holds. */
export async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const input = field(page, label);
  await input.click();
  await input.pressSequentially(text);
}

/**
 * The exact name, allowing the glyph of an icon font beside it: on the web an icon is a character of
 * the private-use area and, unless hidden from assistive technologies, becomes part of the name.
 */
function named(name: string): RegExp {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^[\\s\\uE000-\\uF8FF]*${escaped}[\\s\\uE000-\\uF8FF]*$`, 'u');
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name: named(name) });
}

export function link(page: Page, name: string): Locator {
  return page.getByRole('link', { name: named(name) });
}

export async function tap(target: Locator): Promise<void> {
  await target.click();
}

/**
 * Waits until the exact text is on the screen. Screens kept below the one shown (a list under its
 * detail) may hold the same text, hidden: only a shown copy counts.
 */
/**
 * Elements of exactly this text on the screen shown: tabs left and screens below the top of a stack
 * stay in the page, laid out but marked aria-hidden, and must not count.
 */
export function shownText(page: Page, text: string): Locator {
  return page
    .getByText(text, { exact: true })
    .and(page.locator('xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]'))
    .filter({ visible: true });
}

export async function see(page: Page, text: string): Promise<void> {
  await shownText(page, text).first().waitFor({ state: 'visible' });
}

/** Waits for a text of that pattern on the screen shown (a date or a name inside it). */
export async function seeMatching(page: Page, pattern: RegExp): Promise<void> {
  await page
    .getByText(pattern)
    .and(page.locator('xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]'))
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible' });
}

/** Waits until the exact text has left the screen. */
export async function seeNoMore(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'hidden' });
}

export async function seeHeading(page: Page, name: string): Promise<void> {
  await page.getByRole('heading', { name, exact: true }).first().waitFor({ state: 'visible' });
}

export async function isShown(page: Page, text: string): Promise<boolean> {
  return page.getByText(text, { exact: true }).first().isVisible();
}

/** How many lines a text takes on the screen: its height over its line height. */
export async function linesOf(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    const lineHeight = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2;
    return Math.round(element.getBoundingClientRect().height / lineHeight);
  });
}

/** Whether a text is shown whole: nothing clipped at its end, no ellipsis. */
export async function shownWhole(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1);
}

/** The phone the journeys check layouts on. */
export const PHONE_SCREEN = { width: 390, height: 844 };
