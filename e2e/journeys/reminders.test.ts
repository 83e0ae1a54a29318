/*
 * Drives the rent-reminder feature through a real browser, with the API used to prepare data and
 * to read back what the server stored. One long test moves through settings, the day's list, the
 * SMS link, the tenant file, the letter and the tenant's own home page, and each stage relies on
 * the state left by the one before. Two tenants are housed first: one whose lease starts this
 * month, for the reminder, and one three months in, for the letter. The date helpers work on
 * 'YYYY-MM-DD' strings, so the expected texts follow the day the test runs.
 */
import { describe, expect, test } from 'vitest';
import { addPropertyWithRoom, call, choosePassword, CHOSEN_PASSWORD, ownerToken, signIn, tab } from '../support/api.ts';
import { button, field, see, seeHeading, tap } from '../support/person.ts';
import { seeDashboard, seeTenantWorkspace } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';
import { tenantCard } from '../support/tenantList.ts';

const stack = useStack();

const OWNER = { email: 'hery.rakoto@exemple.mg', password: 'Ambohimanga-2027', lastName: 'RAKOTO', firstNames: 'Hery' };
const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/** Today on the landlords' calendar, as the server counts it. */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Indian/Antananarivo' }).format(new Date());
/**
 * Date.UTC accepts a negative month and rolls the year back: '2027-02-10' with 3 months gives
 * month index -2, so '2026-11-01'. Building and printing both in UTC keeps the machine's time zone
 * from shifting the day.
 */
const firstOfMonthsAgo = (day: string, months: number) => {
  const at = new Date(Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1 - months, 1));
  return at.toISOString().slice(0, 10);
};
/**
 * Whole days since 1970. Both sides of a subtraction are UTC midnights, so the difference is an
 * exact integer, with no daylight-saving hour in it.
 */
const dayNumber = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) / 86_400_000;
/**
 * French writes the first of a month as an ordinal: '2027-03-01' gives '1er mars', '2027-03-05'
 * gives '5 mars'. Number() drops the leading zero.
 */
const dayAndMonth = (day: string) => `${Number(day.slice(8, 10)) === 1 ? '1er' : Number(day.slice(8, 10))} ${MONTHS[Number(day.slice(5, 7)) - 1]}`;

interface Created {
  tenant: { id: string };
  account: { login: string; temporaryPassword: string };
}

/**
 * Puts a tenant in a new property through the API. The answer carries the login and the temporary
 * password, which the last part of the test needs to enter as the tenant.
 */
async function housed(owner: string, name: [string, string], phone: string, property: string, since: string) {
  const { roomId } = await addPropertyWithRoom(stack, owner, property);
  return call<Created>(stack, 'POST', '/tenants', owner, {
    lastName: name[0], firstNames: name[1], phone, phoneIsWhatsapp: false, otherPhones: [], roomId, leaseStartDate: since, depositAmount: 0,
  });
}

describe('reminders', () => {
  test('a reminder set with its text, the day’s list on the dashboard, "Envoyer" opening the SMS and recording it, the tenant’s banner, a letter', async () => {
    const owner = await ownerToken(stack, OWNER);
    const day = today();
    const marie = await housed(owner, ['RASOA', 'Marie'], '034 11 222 33', 'Villa Ravinala', firstOfMonthsAgo(day, 0));
    const late = await housed(owner, ['RAVELO', 'Hanta'], '034 44 555 66', 'Résidence Tsarafara', firstOfMonthsAgo(day, 3));
    const dues = await call<{ dueDate: string }[]>(stack, 'GET', `/tenants/${marie.tenant.id}/payments`, owner);
    // The due of the current month, matched on its 'YYYY-MM' prefix. The test needs one to exist:
    // without it the property read throws here, before any page is opened.
    const dueDate = dues.find((due) => due.dueDate.startsWith(day.slice(0, 7)))!.dueDate;
    // "Rappel" moved to today, the other steps off: the day's list holds this step alone.
    const offset = dayNumber(day) - dayNumber(dueDate);

    const page = await stack.openApp();
    await signIn(page, OWNER.email, OWNER.password);
    await seeDashboard(page);
    await tap(tab(page, 'Paramètres'));
    await tap(button(page, 'Relances'));
    await seeHeading(page, 'Relances');
    // A tap flips the box, so this counts on the three steps being on at the start. The settings
    // read back below would show a step that ended up on.
    for (const other of ['Échéance', 'Premier retard', 'Relance ferme']) await tap(page.getByRole('checkbox', { name: `${other} : envoyée` }));
    const reminderDay = page.getByRole('tablist').first();
    // A negative offset means today comes before the due date. With today the 5th and rent due on
    // the 10th, offset is -5: the tab is 'Avant' and the field below gets 5.
    await tap(reminderDay.getByRole('tab', { name: offset < 0 ? 'Avant' : offset === 0 ? 'Le jour' : 'Après', exact: true }));
    // The tab carries the sign, so the field takes the absolute value. On the due day itself there
    // is no number to fill in.
    if (offset !== 0) await field(page, `Rappel : nombre de jours ${offset < 0 ? 'avant' : 'après'} l’échéance`).fill(String(Math.abs(offset)));
    const text = 'Bonjour {prenom}, votre loyer de {mois} ({montant}) est attendu le {echeance}. Merci !';
    await field(page, 'Rappel : texte du message').fill(text);
    // The count belongs to the exact text above; editing the template means updating it.
    await see(page, '87 / 160 caractères');
    await tap(button(page, 'Enregistrer les relances'));
    await see(page, 'Relances enregistrées : la liste du jour suit vos nouveaux réglages.');
    const settings = await call<{ steps: { kind: string; enabled: boolean; offsetDays: number; text: string }[] }>(stack, 'GET', '/reminders/settings', owner);
    // Read from the server, not the screen, to prove the save. The moved step keeps the kind
    // BEFORE even when offset is zero or positive: the kind names the step, and offsetDays alone
    // says when it falls.
    expect(settings.steps.map((step) => [step.kind, step.enabled])).toEqual([['BEFORE', true], ['DUE_DAY', false], ['LATE', false], ['FIRM', false]]);
    expect(settings.steps[0]).toMatchObject({ offsetDays: offset, text });

    // The morning comes: the day's list on the dashboard.
    await stack.prepareReminders();
    await tap(tab(page, 'Accueil'));
    await page.reload();
    // One line per tenant, as a single step is on. Hanta's older unpaid months add no line of
    // their own.
    await see(page, 'Relances du jour (2)');
    // The month is taken from today, which fits because dueDate was picked within the current
    // month. The rent is not set in this test, so the amount has to match the room that
    // addPropertyWithRoom creates.
    const message = `Bonjour Marie, votre loyer de ${MONTHS[Number(day.slice(5, 7)) - 1]} (150 000 Ar) est attendu le ${dayAndMonth(dueDate)}. Merci !`;
    const card = page.getByTestId(`relance-${marie.tenant.id}`);
    await card.getByText(message, { exact: true }).waitFor();
    await card.getByText('150 000 Ar', { exact: true }).waitFor();

    // The phone's messages app is not there: the link the page hands it is what the test reads.
    await page.evaluate(() => {
      // Installed after the reload, which would have wiped it. The capture phase (the final true)
      // runs it before handlers on the elements themselves, and preventDefault keeps the browser
      // from trying to open an sms: address. closest() finds the link when the click lands on
      // something inside it.
      document.addEventListener('click', (event) => {
        const link = (event.target as Element).closest?.('a');
        if (link?.href.startsWith('sms:')) {
          (window as unknown as { smsOpened: string }).smsOpened = link.href;
          event.preventDefault();
        }
      }, true);
    });
    await tap(card.getByRole('button', { name: 'Envoyer' }));
    await card.getByText('Envoyée', { exact: true }).waitFor();
    // The number typed as '034 11 222 33' becomes international: the leading 0 gives way to +261
    // and the spaces go. The body is percent-encoded, accents and spaces included.
    expect(await page.evaluate(() => (window as unknown as { smsOpened?: string }).smsOpened)).toBe(`sms:+261341122233?body=${encodeURIComponent(message)}`);
    const record = await call<{ sent: { message: string; channel: string; day: string }[] }>(stack, 'GET', `/tenants/${marie.tenant.id}/reminders`, owner);
    // toEqual on a one-item array also proves that a single tap recorded a single reminder.
    expect(record.sent).toEqual([expect.objectContaining({ message, channel: 'SMS', day })]);

    await tap(tab(page, 'Locataires'));
    await tap(tenantCard(page, 'RASOA Marie'));
    await seeHeading(page, 'RASOA Marie');
    await see(page, 'Relances envoyées');
    await see(page, message);

    // Three months owed: the tenant file offers the letters.
    await tap(button(page, 'Retour').last());
    await tap(tenantCard(page, 'RAVELO Hanta'));
    await seeHeading(page, 'RAVELO Hanta');
    // The wait starts before the tap, so a download that begins at once is not missed.
    const download = page.waitForEvent('download');
    await tap(button(page, 'Lettre de relance'));
    expect((await download).suggestedFilename()).toBe('lettre-de-relance.pdf');
    await see(page, 'Lettre de relance · Lettre');
    const letters = await call<{ sent: { kind: string; amount: number }[] }>(stack, 'GET', `/tenants/${late.tenant.id}/reminders`, owner);
    // What is owed is what remains on the dues dated today or earlier; later ones are left out.
    // ISO dates compare correctly as strings. Three unpaid dues of 150 000 would give 450 000, and
    // a fourth counts once this month's date is reached.
    const owed = (await call<{ remainingAmount: number; dueDate: string }[]>(stack, 'GET', `/tenants/${late.tenant.id}/payments`, owner))
      .filter((due) => due.dueDate <= day)
      .reduce((sum, due) => sum + due.remainingAmount, 0);
    expect(letters.sent[0]).toMatchObject({ kind: 'LETTER', amount: owed });

    // The tenant's home, the same day.
    await choosePassword(stack, marie.account.login, marie.account.temporaryPassword);
    const home = await stack.openApp();
    // The temporary password has just been replaced through the API, so the tenant enters with the
    // chosen one.
    await signIn(home, marie.account.login, CHOSEN_PASSWORD);
    await seeTenantWorkspace(home, 'RASOA Marie');
    // The past tense starts the day after the due date: with rent due on the 5th, the banner says
    // 'est dû' on the 5th and 'était dû' on the 6th.
    await see(home, `Votre loyer de ${MONTHS[Number(day.slice(5, 7)) - 1]} (150 000 Ar) ${dueDate < day ? 'était' : 'est'} dû le ${dayAndMonth(dueDate)}.`);
  });
});
