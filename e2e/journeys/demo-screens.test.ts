import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { tab } from '../support/api.ts';
import { seeHeading, tap } from '../support/person.ts';
import { signIn } from '../support/ownerData.ts';
import { seeOwnerWorkspace } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';
import { tenantCard } from '../support/tenantList.ts';
import type { DemoLogin } from '../../server/src/seed.ts';

const stack = useStack();
const PASSWORD = 'Demo-Domivia-2026';
const DESKTOP = { width: 1280, height: 800 };

let logins: DemoLogin[] = [];
const loginOf = (role: string) => logins.find((login) => login.role === role)!;

beforeAll(async () => {
  logins = await stack.seedDemo(PASSWORD);
});

async function openAs(role: string, size: { width: number; height: number }): Promise<{ page: Page; login: DemoLogin }> {
  const login = loginOf(role);
  const page = await stack.openApp();
  await page.setViewportSize(size);
  await signIn(page, login.login, PASSWORD);
  return { page, login };
}

describe('every screen of the demo, as a newcomer meets it', () => {
  test('the keyboard’s focus stays on the screen in front: never in a tab not shown nor a screen beneath', async () => {
    const { page, login } = await openAs('Propriétaire', DESKTOP);
    await seeOwnerWorkspace(page, login.name);
    await tap(tab(page, 'Locataires'));
    await seeHeading(page, 'Locataires');
    const hidden: string[] = [];
    for (let press = 0; press < 60; press += 1) {
      await page.keyboard.press('Tab');
      const stray = await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement | null;
        if (!focused || focused === document.body) return null;
        const box = focused.getBoundingClientRect();
        const onTop = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        const shown = onTop && (focused.contains(onTop) || onTop.contains(focused));
        return shown ? null : (focused.getAttribute('aria-label') ?? focused.textContent ?? focused.tagName).slice(0, 60);
      });
      if (stray) hidden.push(stray);
    }
    expect(hidden).toEqual([]);
    // Nor in a screen covered by another of the same tab.
    await tap(tenantCard(page, loginOf('Locataire').name));
    await seeHeading(page, 'Locataire');
    const inert = await page.evaluate(() => {
      const names = [...document.querySelectorAll('[role="heading"]')].filter((h) => h.textContent === 'Locataires');
      return names.map((heading) => Boolean(heading.closest('[inert]')));
    });
    expect(inert.length).toBeGreaterThan(0);
    expect(inert.every(Boolean)).toBe(true);
  });
});
