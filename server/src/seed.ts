/*
 * `npm run seed`: fills an empty database with a believable demo and prints its logins.
 * Passwords come from SEED_PASSWORD when set (the end-to-end runs set it), otherwise they are
 * drawn at random for this run and printed once.
 */
import { sql } from 'drizzle-orm';
import type { Room } from '@domivia/contract';
import { loadConfig } from './config.js';
import type { Actor } from './core/auth.js';
import type { AppContext } from './core/context.js';
import { temporaryPassword, verifyPassword } from './core/passwords.js';
import { acquireDataLock, DataDirLockedError } from './db/lock.js';
import { users, type UserRow } from './modules/auth/schema.js';
import { createAccount, findByIdentifier } from './modules/auth/service.js';
import { saveCompany } from './modules/company/service.js';
import { DEFAULT_RENTAL_TERMS } from './modules/documents/defaultTexts.js';
import { changeRentalTerms } from './modules/tenancies/service.js';
import { createProperty, createRoom } from './modules/properties/service.js';
import { cancelPayment, recordPayment } from './modules/receipts/service.js';
import { seedDemoDay } from './modules/reminders/service.js';
import { seedTenants } from './seedTenants.js';
import { seedActivity } from './seedActivity.js';
import { seedMove } from './seedMove.js';
import { seedInspection } from './seedInspection.js';
import { seedUtilities } from './seedUtilities.js';
import { buildServer } from './server.js';

/**
 * What later seeding steps need of a created property. The list keeps the order of `PROPERTIES`,
 * and `seedActivity` picks from it by position.
 */
export interface SeededProperty {
  id: string;
  name: string;
  rooms: Room[];
}

/**
 * The password is in plain form: `main` prints it and `checkDemoLogins` verifies it against the
 * stored hash.
 */
export interface DemoLogin {
  role: string;
  name: string;
  login: string;
  password: string;
}

/**
 * Each room is a tuple of name, floor (null when it has none) and monthly rent. `as const` keeps
 * them as tuples, so the destructuring in `seedDemo` gets a type per position. Reordering the
 * properties changes which one the demo's announcement and published review refer to.
 */
const PROPERTIES = [
  {
    name: 'Résidence Les Jacarandas',
    address: 'Lot IVG 12 Ivandry',
    city: 'Antananarivo',
    rooms: [
      ['Appartement A1', '1', 450_000],
      ['Appartement A2', '1', 450_000],
      ['Studio B1', '2', 250_000],
      ['Studio B2', '2', 250_000],
      ['Studio B3', '2', 230_000],
      ['Chambre C1', '3', 150_000],
      ['Chambre C2', '3', 150_000],
    ],
  },
  {
    name: 'Cité Ambohipo',
    address: 'Lot II M 85 Ambohipo',
    city: 'Antananarivo',
    rooms: [
      ['Maison 1', null, 350_000],
      ['Maison 2', null, 350_000],
      ['Maison 3', null, 320_000],
      ['Chambre 4', null, 120_000],
      ['Chambre 5', null, 120_000],
    ],
  },
] as const;

/**
 * `ledgerCases: false` leaves out the partly paid month, the mobile money and the cancelled
 * payment: every payment is then a whole month in cash, as data recorded before the ledger was.
 */
export async function seedDemo(ctx: AppContext, fixedPassword: string | null, options: { ledgerCases?: boolean } = {}): Promise<DemoLogin[] | null> {
  const [existing] = await ctx.db.select({ count: sql<number>`count(*)::int` }).from(users);
  if ((existing?.count ?? 0) > 0) return null;

  const now = ctx.now();
  const ownerPassword = fixedPassword ?? temporaryPassword();
  const moderatorPassword = fixedPassword ?? temporaryPassword();
  const owner: UserRow = await createAccount(
    ctx.db,
    {
      role: 'USER',
      email: 'hery.rakotomalala@demo.domivia.mg',
      phone: '034 20 123 45',
      lastName: 'RAKOTOMALALA',
      firstNames: 'Hery Andriamanana',
      password: ownerPassword,
    },
    now,
  );
  const moderator = await createAccount(
    ctx.db,
    {
      role: 'MODERATOR',
      ownerId: owner.id,
      email: 'mialy.randrianasolo@demo.domivia.mg',
      lastName: 'RANDRIANASOLO',
      firstNames: 'Mialy',
      password: moderatorPassword,
    },
    now,
  );
  const actor: Actor = { userId: owner.id, role: 'USER', ownerId: owner.id, tenantId: null, sessionTokenId: null };
  // Before the tenants, so that their leases carry the company and the saved terms.
  await saveCompany(ctx, actor, {
    name: 'Jacaranda Immobilier',
    nif: '4001234567',
    stat: '68101 11 2019 0 00456',
    rcs: '2019 B 00456',
    address: 'Lot IVG 12 Ivandry, 101 Antananarivo',
    phone: '034 20 123 45',
    email: 'contact@demo.domivia.mg',
    website: '',
  });
  const terms = { ...DEFAULT_RENTAL_TERMS };
  await changeRentalTerms(ctx, actor, terms);

  const seeded: SeededProperty[] = [];
  for (const demo of PROPERTIES) {
    const property = await createProperty(ctx, actor, { name: demo.name, address: demo.address, city: demo.city });
    const rooms: Room[] = [];
    for (const [name, floor, monthlyRent] of demo.rooms) {
      rooms.push(await createRoom(ctx, actor, property.id, { name, floor, monthlyRent }));
    }
    seeded.push({ id: property.id, name: property.name, rooms });
  }

  const logins: DemoLogin[] = [
    { role: 'Propriétaire', name: owner.fullName, login: owner.email, password: ownerPassword },
    { role: 'Modérateur', name: moderator.fullName, login: moderator.email, password: moderatorPassword },
  ];
  // Tenants, leases and a year of payments, on the rooms just made (one month partly paid, two
  // months owed by one tenant, mobile money with its references, a payment recorded twice and
  // cancelled); then what they did.
  const tenants = await seedTenants(ctx, actor, seeded, terms, fixedPassword, options.ledgerCases ?? true);
  logins.push(...tenants.logins);
  for (const { cancelReason, ...payment } of tenants.payments) {
    const { answer } = await recordPayment(ctx, actor, payment);
    if (cancelReason) await cancelPayment(ctx, actor, answer.received.id, cancelReason);
  }
  await seedActivity(ctx, actor, seeded, tenants.tenants);
  await seedInspection(ctx, actor, tenants.tenants);
  await seedUtilities(ctx, actor, seeded, tenants.tenants);
  // Last: the mover's new home is at a second owner's, who should not come before the first.
  logins.push(...(await seedMove(ctx, actor, seeded, fixedPassword)));
  await seedDemoDay(ctx, actor, 3, 1);
  return logins;
}

export interface DemoLoginCheck {
  /** Logins whose password still opens the account. */
  working: DemoLogin[];
  /** Logins whose password was changed or reset since, or whose account is gone or suspended. */
  changed: DemoLogin[];
}

/** Sorts the kept demo logins by whether they still work, so that no dead password is shown. */
export async function checkDemoLogins(ctx: AppContext, logins: DemoLogin[]): Promise<DemoLoginCheck> {
  // `Promise.all` keeps the order of its input, so `works[index]` belongs to `logins[index]`:
  // results of true, false, true put the first and third in `working` and the second in `changed`.
  // A lookup that throws rejects the whole check.
  const works = await Promise.all(
    logins.map(async (login) => {
      const row = await findByIdentifier(ctx.db, login.login);
      // The password is verified last, so a missing or inactive account costs no hash computation.
      return !!row && row.status === 'ACTIVE' && (await verifyPassword(row.passwordHash, login.password));
    }),
  );
  return { working: logins.filter((_, index) => works[index]), changed: logins.filter((_, index) => !works[index]) };
}

async function main(): Promise<void> {
  // Logs default to warnings so that the printed logins stand out; a `LOG_LEVEL` already set wins.
  const config = loadConfig({ ...process.env, LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn' });
  // Taken before the server opens the database, and given back only once that database is closed.
  const release = acquireDataLock(config.database);
  // Built for its context and open database; it is never told to listen, so it serves no requests
  // here.
  const app = await buildServer(config);
  try {
    // Unset, empty or blank all become null, which means random passwords.
    const password = process.env.SEED_PASSWORD?.trim() || null;
    const logins = await seedDemo(app.ctx, password);
    if (!logins) {
      console.log('The database already holds accounts: nothing was seeded.');
      return;
    }
    console.log('\nDemo data created. Logins:\n');
    for (const l of logins) console.log(`  ${l.role.padEnd(13)} ${l.name.padEnd(32)} ${l.login.padEnd(40)} ${l.password}`);
    console.log('');
  } finally {
    // Closing waits for the maintenance begun at start and then closes the database, so the lock
    // must not be released before it.
    await app.close();
    release();
  }
}

// Seeds only when this module is the script being run, not when another imports it. Going through
// `URL` encodes the path as `import.meta.url` does: a space becomes %20 on both sides.
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  main().catch((error: unknown) => {
    // A held lock is an expected situation, told by its message alone; anything else is printed in
    // full.
    console.error(error instanceof DataDirLockedError ? error.message : error);
    process.exit(1);
  });
}
