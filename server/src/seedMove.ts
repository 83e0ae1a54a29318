/**
 * A tenant of the demo who moved: fifteen months at the first owner's, a tenancy that ended
 * three months ago with every rent paid, and since then a flat in the building of a second owner,
 * whose file joined the same login. The person signs in once and finds both homes; each owner sees
 * only their own file (and the second one, through the history check, the first one's review).
 */
import type { Actor } from './core/auth.js';
import { landlordToday } from './core/calendar.js';
import type { AppContext } from './core/context.js';
import { temporaryPassword } from './core/passwords.js';
import type { DemoLogin, SeededProperty } from './seed.js';
import { createAccount, keepPasswordAsChosen, setPassword } from './modules/auth/service.js';
import { DEFAULT_RENTAL_TERMS } from './modules/documents/defaultTexts.js';
import { dueDaysFor } from './modules/documents/service.js';
import { addMonths, dueDateOf, monthOf, monthsBetween } from './modules/payments/rentRules.js';
import { createProperty, createRoom } from './modules/properties/service.js';
import { recordPayment } from './modules/receipts/service.js';
import { saveTenantReview } from './modules/reviews/service.js';
import { changeRentalTerms, closeTenancy, createTenant } from './modules/tenancies/service.js';
import { NewTenantSchema } from './modules/tenants/validation.js';

const MOVER = {
  lastName: 'RAHARISON',
  firstNames: 'Miora Fitiavana',
  phone: '034 66 777 88',
  phoneIsWhatsapp: true,
  otherPhones: [],
  email: 'miora.raharison@gmail.com',
  birthDate: '1993-11-02',
  nationalId: '101 232 145 876',
  cinIssuedAt: '2012-01-20',
  cinIssuedPlace: 'Antananarivo',
  contacts: [{ relation: 'FATHER', name: 'RAHARISON Naina', phone: '033 12 444 55' }],
};

/** Every rent of a tenancy, paid two days after its due day, up to `lastMonth` or today. */
async function payEveryMonth(ctx: AppContext, actor: Actor, tenantId: string, start: string, lastMonth: string, rent: number) {
  const today = landlordToday(ctx);
  const dueDay = (await dueDaysFor(ctx.db, actor.ownerId, [tenantId])).get(tenantId)!;
  for (const month of monthsBetween(monthOf(start), lastMonth)) {
    const dueDate = dueDateOf(month, dueDay, start);
    const paid = new Date(`${dueDate}T09:00:00Z`);
    paid.setUTCDate(paid.getUTCDate() + 2);
    const paidDate = paid.toISOString().slice(0, 10);
    if (paidDate > today) continue;
    await recordPayment(ctx, actor, { tenantId, amount: rent, dueDate, paidDate, method: 'CASH', reference: null });
  }
}

/** `firstOwner`'s rooms are the demo's; its "Chambre C2" is vacant again once the mover has left. */
export async function seedMove(
  ctx: AppContext,
  firstOwner: Actor,
  properties: SeededProperty[],
  fixedPassword: string | null,
): Promise<DemoLogin[]> {
  const currentMonth = monthOf(landlordToday(ctx));
  const oldRoom = properties[0]!.rooms.find((room) => room.name === 'Chambre C2')!;
  const oldStart = `${addMonths(currentMonth, -17)}-01`;
  const leftMonth = addMonths(currentMonth, -3);
  const old = await createTenant(
    ctx,
    firstOwner,
    NewTenantSchema.parse({ ...MOVER, roomId: oldRoom.id, leaseStartDate: oldStart, depositAmount: oldRoom.monthlyRent * 2 }),
  );
  await payEveryMonth(ctx, firstOwner, old.tenant.id, oldStart, leftMonth, oldRoom.monthlyRent);
  await closeTenancy(ctx, firstOwner, old.tenant.id, { endDate: `${leftMonth}-28` });
  await saveTenantReview(ctx, firstOwner, old.tenant.id, { rating: 5, comment: 'Loyers toujours payés, chambre rendue propre.' });

  const secondPassword = fixedPassword ?? temporaryPassword();
  const second = await createAccount(
    ctx.db,
    {
      role: 'USER',
      email: 'tiana.ravelomanana@demo.domivia.mg',
      phone: '032 45 678 90',
      lastName: 'RAVELOMANANA',
      firstNames: 'Tiana',
      password: secondPassword,
    },
    ctx.now(),
  );
  const secondOwner: Actor = { userId: second.id, role: 'USER', ownerId: second.id, tenantId: null, sessionTokenId: null };
  await changeRentalTerms(ctx, secondOwner, { ...DEFAULT_RENTAL_TERMS });
  const building = await createProperty(ctx, secondOwner, { name: 'Immeuble Ankorondrano', address: 'Lot II J 161 Ankorondrano', city: 'Antananarivo' });
  const flat = await createRoom(ctx, secondOwner, building.id, { name: 'Appartement 3B', floor: '3', monthlyRent: 380_000 });
  await createRoom(ctx, secondOwner, building.id, { name: 'Appartement 2A', floor: '2', monthlyRent: 350_000 });

  const newStart = `${addMonths(currentMonth, -2)}-01`;
  const moved = await createTenant(
    ctx,
    secondOwner,
    NewTenantSchema.parse({ ...MOVER, roomId: flat.id, leaseStartDate: newStart, depositAmount: flat.monthlyRent * 2 }),
  );
  await payEveryMonth(ctx, secondOwner, moved.tenant.id, newStart, addMonths(currentMonth, -1), flat.monthlyRent);

  const userId = old.tenant.userId!;
  const tenantPassword = fixedPassword ?? old.account!.temporaryPassword;
  if (fixedPassword) await setPassword(ctx.db, userId, fixedPassword, ctx.now());
  else await keepPasswordAsChosen(ctx.db, userId, ctx.now());
  return [
    { role: 'Propriétaire', name: second.fullName, login: second.email, password: secondPassword },
    { role: 'Locataire', name: moved.tenant.fullName, login: MOVER.phone, password: tenantPassword },
  ];
}
