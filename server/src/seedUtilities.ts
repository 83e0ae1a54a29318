/**
 * Water and electricity of the demo: Cité Ambohipo has the utility's main meters and a sub-meter
 * of each kind in three of its homes, read at the end of each of the last three months (the
 * last ones with their photo), the last month billed, the utility's bills of that month entered,
 * and a tenant's own reading of today awaiting the owner's confirmation.
 */
import sharp from 'sharp';
import type { Actor } from './core/auth.js';
import { landlordToday } from './core/calendar.js';
import type { AppContext } from './core/context.js';
import { addMonths, monthOf, periodOf } from './modules/payments/rentRules.js';
import { billMonth, createBill, createMeter, createMyReading, createReading, createTariff, myUtilities } from './modules/utilities/service.js';
import type { SeededTenant } from './seedTenants.js';
import type { SeededProperty } from './seed.js';

const PROPERTY = 1;
/** Rooms of Cité Ambohipo with sub-meters, and what each uses in a month (m³, kWh). */
const SUB_METERS: { room: number; water: number; electricity: number }[] = [
  { room: 0, water: 6.4, electricity: 142 },
  { room: 1, water: 5.1, electricity: 118 },
  { room: 3, water: 3.2, electricity: 64 },
];
/** What the main meters count beyond the rooms: the yard's tap and the stairs' lights, and leaks. */
const LOSSES = 1.14;

const lastDayOf = (month: string) => {
  const next = new Date(`${periodOf(addMonths(month, 1))}T00:00:00Z`);
  next.setUTCDate(next.getUTCDate() - 1);
  return next.toISOString().slice(0, 10);
};

const round = (value: number) => Math.round(value * 10) / 10;

/** A picture of a meter's dial (the demo has no camera): a dark case and its white wheels. */
async function meterPhoto(hue: string): Promise<string> {
  const wheels = [0, 1, 2, 3, 4, 5].map((i) => `<rect x="${70 + i * 62}" y="150" width="50" height="80" rx="6" fill="#f4f4f4"/>`).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="384">
    <rect width="512" height="384" fill="#5b6b5a"/><rect x="40" y="60" width="432" height="264" rx="30" fill="${hue}"/>${wheels}</svg>`;
  const jpeg = await sharp(Buffer.from(svg)).jpeg({ quality: 70 }).toBuffer();
  return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
}

export async function seedUtilities(ctx: AppContext, owner: Actor, properties: SeededProperty[], tenants: SeededTenant[]): Promise<void> {
  const property = properties[PROPERTY];
  if (!property) return;
  const today = landlordToday(ctx);
  const current = monthOf(today);
  const months = [addMonths(current, -3), addMonths(current, -2), addMonths(current, -1)];
  const installedOn = periodOf(months[0]!);
  const photos = { WATER: await meterPhoto('#1f5f99'), ELECTRICITY: await meterPhoto('#2d2d2d') };

  await createTariff(ctx, owner, property.id, { kind: 'WATER', startsOn: periodOf(addMonths(current, -12)), unitPrice: 2800, fixedPart: 1000 });
  await createTariff(ctx, owner, property.id, { kind: 'ELECTRICITY', startsOn: periodOf(addMonths(current, -12)), unitPrice: 750 });

  for (const kind of ['WATER', 'ELECTRICITY'] as const) {
    const unit = (sub: (typeof SUB_METERS)[number]) => (kind === 'WATER' ? sub.water : sub.electricity);
    const start = kind === 'WATER' ? 1250 : 48_200;
    const main = await createMeter(ctx, owner, property.id, { kind, name: kind === 'WATER' ? 'Compteur Jirama eau' : 'Compteur Jirama électricité', roomId: null, installedOn, installIndex: start });
    const monthly = round(SUB_METERS.reduce((sum, sub) => sum + unit(sub), 0) * LOSSES);
    for (const [index, month] of months.entries()) {
      const last = index === months.length - 1;
      await createReading(ctx, owner, main.id, { day: lastDayOf(month), index: round(start + monthly * (index + 1)), photo: last ? photos[kind] : null }, null);
    }
    for (const [position, sub] of SUB_METERS.entries()) {
      const room = property.rooms[sub.room]!;
      const installIndex = (position + 1) * (kind === 'WATER' ? 40 : 900);
      const meter = await createMeter(ctx, owner, property.id, { kind, name: `${kind === 'WATER' ? 'Eau' : 'Électricité'} ${room.name}`, roomId: room.id, installedOn, installIndex });
      let counted = installIndex;
      for (const [index, month] of months.entries()) {
        // Some months a little more, some a little less.
        counted += unit(sub) * (1 + ((index + position) % 3) * 0.05);
        const last = index === months.length - 1;
        await createReading(ctx, owner, meter.id, { day: lastDayOf(month), index: round(counted), photo: last ? photos[kind] : null }, null);
      }
    }
    const billed = months[months.length - 1]!;
    await createBill(ctx, owner, property.id, { kind, month: billed, amount: Math.round(monthly * (kind === 'WATER' ? 2600 : 690)), consumption: monthly });
  }
  await billMonth(ctx, owner, property.id, months[months.length - 1]!);

  // The tenant of the first home reads their electricity today: the owner has yet to confirm it.
  const reader = tenants.find((tenant) => tenant.property === PROPERTY);
  if (!reader) return;
  const tenantActor: Actor = { userId: reader.userId, role: 'TENANT', ownerId: owner.ownerId, tenantId: reader.id, sessionTokenId: null };
  const mine = await myUtilities(ctx, tenantActor);
  const electricity = mine.meters.find((meter) => meter.kind === 'ELECTRICITY');
  if (electricity && today > electricity.lastDay) {
    await createMyReading(ctx, tenantActor, electricity.id, { day: today, index: round(electricity.lastIndex + 21.5), photo: photos.ELECTRICITY }, null);
  }
}
