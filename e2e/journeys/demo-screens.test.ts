/*
 * Walks a browser through one stack filled with demo data, as owner, moderator and tenant. The
 * seeding before the tests yields the logins; a test picks its own by role, or by matching the
 * name on a tenant file read through the API, then signs in on a newly opened app. Since the data
 * is seeded once, the tests share it, and what they need to know of it (names, rents, who has
 * terms waiting) is looked up at run time. Most checks wait for a screen first, then read counts
 * or page state that do not wait by themselves.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { tab } from '../support/api.ts';
import { screenshotPath } from '../support/artifacts.ts';
import { see, seeHeading, tap } from '../support/person.ts';
import { apiSession, signIn } from '../support/ownerData.ts';
import { seeDashboard, seeOwnerWorkspace } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';
import { tenantCard } from '../support/tenantList.ts';
import type { DemoLogin } from '../../server/src/seed.ts';

const stack = useStack();
/**
 * Given to the seeding and to each sign-in here, browser or API, so both must use this same value.
 */
const PASSWORD = 'Demo-Domivia-2026';
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * Empty until beforeAll has run: call loginOf inside a test, not while the describe block is being
 * built.
 */
let logins: DemoLogin[] = [];
/**
 * Returns the first login of the role, even where several share it. The roles are the French
 * labels of the seed; an unknown one gives undefined, which fails at the first property read.
 */
const loginOf = (role: string) => logins.find((login) => login.role === role)!;

beforeAll(async () => {
  logins = await stack.seedDemo(PASSWORD);
});

/**
 * Returns as soon as signIn is done, without checking which screen came up, so callers wait for
 * their own first screen before acting.
 */
async function openAs(role: string, size = PHONE): Promise<{ page: Page; login: DemoLogin }> {
  const login = loginOf(role);
  const page = await stack.openApp();
  await page.setViewportSize(size);
  await signIn(page, login.login, PASSWORD);
  return { page, login };
}

/** Each label of the tab bar whose text is taller than its box (cut at the bottom), by its text. */
function cutTabLabels(page: Page): Promise<string[]> {
  // Runs inside the browser and hands back plain strings. A 17px text in a 14px box passes the
  // test 17 > 14.5 and comes out as "text (14px for 17px)". A page with no tab bar also gives an
  // empty list, so callers wait for a signed-in screen first.
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="tab"], [role="tablist"] a')]
      .flatMap((tabElement) => [...tabElement.querySelectorAll('div[dir="auto"]')] as HTMLElement[])
      .filter((label) => label.textContent && label.scrollHeight > label.clientHeight + 0.5)
      .map((label) => `${label.textContent} (${label.clientHeight}px for ${label.scrollHeight}px)`),
  );
}

describe('every screen of the demo, as a newcomer meets it', () => {
  test('the tab bar shows its labels whole, on a phone and on a desktop', async () => {
    for (const [size, name] of [
      [PHONE, 'phone'],
      [DESKTOP, 'desktop'],
    ] as const) {
      const { page, login } = await openAs('Propriétaire', size);
      await seeOwnerWorkspace(page, login.name);
      // Compared with an empty list rather than counted, so a failure prints the cut labels and
      // their heights.
      expect(await cutTabLabels(page)).toEqual([]);
      await page.screenshot({ path: screenshotPath(`tab-bar-owner-${name}`) });
    }
    // The tenant is measured too because this role has tabs of its own, such as "Contrat" and
    // "Paiements".
    const tenant = loginOf('Locataire');
    const page = await stack.openApp();
    await page.setViewportSize(PHONE);
    await signIn(page, tenant.login, PASSWORD);
    await seeHeading(page, 'Mes paiements');
    expect(await cutTabLabels(page)).toEqual([]);
    await page.screenshot({ path: screenshotPath('tab-bar-tenant-phone') });
  });

  test('the keyboard’s focus stays on the screen in front: never in a tab not shown nor a screen beneath', async () => {
    const { page, login } = await openAs('Propriétaire', DESKTOP);
    await seeOwnerWorkspace(page, login.name);
    await tap(tab(page, 'Locataires'));
    await seeHeading(page, 'Locataires');
    const hidden: string[] = [];
    // Sixty presses are a fixed budget, not the number of controls. Strays are gathered along the
    // way so that one failure lists them together.
    for (let press = 0; press < 60; press += 1) {
      await page.keyboard.press('Tab');
      // Takes the centre of the focused element and asks which element is drawn there: a box at
      // left 100, top 40, 80 wide and 20 high is probed at (140, 50). Either may contain the
      // other, as a button's own text often lies on top of it. A centre outside the window finds
      // nothing and counts as not shown.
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
    // The covered list stays in the document, so its heading can still be found by its exact text,
    // which differs from "Locataire" in front. An inert ancestor is what takes a whole screen out
    // of the keyboard's reach.
    const inert = await page.evaluate(() => {
      const names = [...document.querySelectorAll('[role="heading"]')].filter((h) => h.textContent === 'Locataires');
      return names.map((heading) => Boolean(heading.closest('[inert]')));
    });
    // Needed before the next check: every() is true on an empty list, so a missing heading would
    // otherwise pass.
    expect(inert.length).toBeGreaterThan(0);
    expect(inert.every(Boolean)).toBe(true);
  });

  test('a moderator at the address of an owner-only screen meets the refusal alone, with the way back', async () => {
    const { page } = await openAs('Modérateur', PHONE);
    await seeDashboard(page);
    // Each row holds an address, the heading expected there, and a text of the form that must not
    // show behind the refusal.
    for (const [address, title, formText] of [
      ['/parametres/entreprise', 'Entreprise', "Nom de l'entreprise"],
      ['/parametres/moderateurs', 'Modérateurs', 'Ajouter un modérateur'],
      ['/parametres/export', 'Exporter mes données', 'Exporter'],
      ['/parametres/documents', 'Documents', 'Contrat de bail'],
    ] as const) {
      // Resolving against the current address keeps the origin and replaces the path. This is a
      // full page load, so the session has to survive it.
      await page.goto(new URL(address, page.url()).href);
      await seeHeading(page, title);
      await see(page, 'Accès refusé.');
      // count() does not wait, hence its place after the refusal is seen. The exact match keeps
      // "Exporter" from finding the heading "Exporter mes données".
      expect(await page.getByText(formText, { exact: true }).filter({ visible: true }).count()).toBe(0);
      if (title === 'Entreprise') await page.screenshot({ path: screenshotPath('moderator-owner-only') });
      await tap(page.getByRole('button', { name: 'Retour aux paramètres', exact: true }));
      await seeHeading(page, 'Paramètres');
    }
  });

  test('a tenant with terms to accept is told on the home and by a badge on "Contrat", until accepting', async () => {
    const owner = await apiSession(stack, loginOf('Propriétaire').login, PASSWORD);
    const files = (await owner.call<{ fullName: string; roomId?: string | null; termsAccepted?: boolean | null }[]>('GET', '/tenants')).body;
    // Strictly false: a file whose termsAccepted is null or absent is not waiting for anything.
    const waiting = files.find((file) => file.roomId && file.termsAccepted === false)!;
    // The file carries no login here, so the two lists are joined by full name, which must be
    // written alike in both.
    const login = logins.find((entry) => entry.name === waiting.fullName)!;
    const page = await stack.openApp();
    await page.setViewportSize(PHONE);
    await signIn(page, login.login, PASSWORD);
    // A locator searches anew at each use, so this one also serves at the end to check that the
    // banner has gone.
    const banner = page.getByRole('button', { name: 'De nouvelles conditions de location attendent votre accord.', exact: true });
    await banner.waitFor();
    const contractTab = tab(page, 'Contrat');
    await contractTab.getByText('1', { exact: true }).waitFor();
    await page.screenshot({ path: screenshotPath('tenant-terms-waiting') });

    await tap(banner);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/contrat');
    // The tab reloads the file when shown: the ticks go on the terms drawn after that load.
    await page.getByRole('button', { name: 'Accepter et confirmer', exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    const accept = page.getByRole('button', { name: 'Accepter et confirmer', exact: true });
    // Ticked again if a late reload drew the card afresh.
    await expect
      .poll(async () => {
        // Only unticked boxes are chosen, so another round of the poll does not undo a tick
        // already made. The round then reports whether the button is enabled.
        for (const box of await page.getByRole('checkbox', { checked: false }).filter({ visible: true }).all()) await tap(box);
        return accept.isEnabled();
      })
      .toBe(true);
    await tap(accept);
    await page.getByText(/^Vous avez accepté ces conditions/).waitFor();
    await contractTab.getByText('1', { exact: true }).waitFor({ state: 'detached' });
    await tap(tab(page, 'Paiements'));
    await seeHeading(page, 'Mes paiements');
    // Waits for the home to be drawn before the banner is counted; a count taken too early would
    // be zero for the wrong reason.
    await see(page, 'Historique');
    expect(await banner.count()).toBe(0);
  });

  test('the tenant file says where the tenant lives, and leads to that property', async () => {
    const owner = await apiSession(stack, loginOf('Propriétaire').login, PASSWORD);
    const files = (await owner.call<{ fullName: string; room?: { name: string } | null; property?: { name: string } | null }[]>('GET', '/tenants')).body;
    // Both names are needed to build the label of the button below, so a file with only one of
    // them is passed over.
    const housed = files.find((file) => file.room && file.property)!;
    const { page } = await openAs('Propriétaire', PHONE);
    await seeDashboard(page);
    await tap(tab(page, 'Locataires'));
    await seeHeading(page, 'Locataires');
    await tap(tenantCard(page, housed.fullName));
    await seeHeading(page, housed.fullName);
    const home = page.getByRole('button', { name: `Logement : ${housed.property!.name} · ${housed.room!.name}`, exact: true });
    await home.waitFor();
    await page.screenshot({ path: screenshotPath('tenant-file-home-line') });
    await tap(home);
    await seeHeading(page, housed.property!.name);
    // The last part must be hexadecimal digits and dashes: "/biens/3f2a-91" passes, while the list
    // at "/biens" does not.
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/biens\/[0-9a-f-]+$/);
  });

  test('the tenant’s personal information shows the file as the owner keeps it, and leads to the profile', async () => {
    const login = loginOf('Locataire');
    const page = await stack.openApp();
    await page.setViewportSize(PHONE);
    await signIn(page, login.login, PASSWORD);
    await seeHeading(page, 'Mes paiements');
    await tap(tab(page, 'Paramètres'));
    await tap(page.getByRole('button', { name: /^Informations personnelles/ }));
    await seeHeading(page, 'Informations personnelles');
    await see(page, 'Téléphone (identifiant de connexion)');
    // The tenant signs in with a phone number, so the login itself is what this line of the screen
    // must show.
    await see(page, login.login);
    await see(page, "Pièce d'identité (CIN)");
    await page.screenshot({ path: screenshotPath('tenant-personal-info') });
    await tap(page.getByRole('button', { name: 'Modifier mon profil', exact: true }));
    await seeHeading(page, 'Mon profil');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/profil');
  });

  test('on a desktop, a receipt goes to the apps as a message with its check page, and downloads on its own button', async () => {
    const owner = await apiSession(stack, loginOf('Propriétaire').login, PASSWORD);
    const files = (await owner.call<{ id: string; fullName: string; room?: { monthlyRent: number } | null }[]>('GET', '/tenants')).body;
    // The room's rent becomes the amount typed in the payment form, so a tenant without a room
    // would not do.
    const housed = files.find((file) => file.room)!;
    const { page } = await openAs('Propriétaire', DESKTOP);
    // The copied message is read back at the end through navigator.clipboard, which the browser
    // may refuse without this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // No internet here: the apps' sites answer from the test.
    await page.context().route(/^https:\/\/(wa\.me|www\.messenger\.com)\//, (route) => route.fulfill({ body: 'ok' }));
    await seeDashboard(page);
    await tap(tab(page, 'Locataires'));
    await tap(tenantCard(page, housed.fullName));
    await seeHeading(page, housed.fullName);
    await tap(page.getByRole('button', { name: 'Enregistrer un paiement', exact: true }));
    await page.getByLabel('Montant (Ar)', { exact: true }).fill(String(housed.room!.monthlyRent));
    await tap(page.getByRole('button', { name: 'Enregistrer', exact: true }));
    await see(page, 'Reçu généré');
    // Narrowed for the picture only; the desktop size is restored before the share buttons are
    // pressed.
    await page.setViewportSize(PHONE);
    await page.screenshot({ path: screenshotPath('receipt-share-desktop') });
    await page.setViewportSize(DESKTOP);

    // The wait starts together with the tap, since the new page may open before the tap has
    // returned. It listens on the context, where new pages are announced.
    const [whatsapp] = await Promise.all([page.context().waitForEvent('page'), tap(page.getByRole('button', { name: 'WhatsApp', exact: true }))]);
    await whatsapp.waitForURL(/^https:\/\/wa\.me\//);
    const sent = new URL(whatsapp.url());
    expect(sent.origin).toBe('https://wa.me');
    // searchParams undoes the percent-encoding, so the text compares as the reader would see it.
    const message = sent.searchParams.get('text') ?? '';
    // Six digits for the receipt, then a code of four groups of four, such as 7K2M-90AB-XY12-Q4RT.
    // The end anchor means nothing follows the address.
    expect(message).toMatch(new RegExp(`^Votre reçu de loyer n° \\d{6} : ${stack.apiUrl}/verifier/[0-9A-Z]{4}(-[0-9A-Z]{4}){3}$`));
    await whatsapp.close();
    // The address of the message is the receipt's own check page.
    const check = await fetch(message.slice(message.indexOf('http')));
    // Fetched by the test itself with no session or token, so the page must open for someone who
    // is not signed in. Slicing from "http" is enough because the address ends the message.
    expect(check.status).toBe(200);

    const [messenger] = await Promise.all([page.context().waitForEvent('page'), tap(page.getByRole('button', { name: 'Messenger', exact: true }))]);
    await messenger.waitForURL(/^https:\/\/www\.messenger\.com\//);
    await messenger.close();
    await see(page, 'Message copié : collez-le dans la conversation Messenger.');
    // Messenger gets the text through the clipboard, and it must be the very message WhatsApp
    // received.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(message);

    const [download] = await Promise.all([page.waitForEvent('download'), tap(page.getByRole('button', { name: 'Télécharger le reçu', exact: true }))]);
    // The number comes from the message: "n° 000123" calls for recu-000123.pdf.
    expect(download.suggestedFilename()).toBe(`recu-${/n° (\d{6})/.exec(message)![1]}.pdf`);
  });
});
