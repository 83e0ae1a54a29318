/*
 * Checks the guides' content against the app itself, then walks through the guide screens as an
 * owner and as a tenant. The content tests read the app's source files from disk, so renaming a
 * button or label that a guide quotes fails here. The screen tests mount the real settings stack
 * with a mocked signed-in user.
 */
import type { User } from '@domivia/contract';
import { fireEvent, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';

import { renderTabs } from '../../../test/screenHarness';
import { SettingsStack } from '../settings/SettingsStack';
import { type Guide, GUIDES, guidesFor } from './guides';

jest.mock('../../ui/Icon', () => ({ Icon: () => null }));
/**
 * One shared object that the mocked hook returns at each call, so a test changes the reader by
 * setting `user` before rendering. Jest lets a hoisted mock factory refer to outer variables only
 * when their names start with "mock".
 */
const mockAuth = { user: null as User | null, logout: jest.fn(), updateUser: jest.fn() };
jest.mock('../../app/useAuth', () => ({ useAuth: () => mockAuth }));

/**
 * Gathers all the prose of a guide, leaving out its slug, category, audience and links. A
 * section's list is optional, hence the empty fallback.
 */
const textsOf = (guide: Guide) => [
  guide.title,
  guide.metaTitle,
  guide.description,
  guide.intro,
  ...guide.keywords,
  ...guide.sections.flatMap((section) => [section.heading, ...section.paragraphs, ...(section.list ?? [])]),
];

/** Every source file of the app but the guides themselves and the tests. */
function appSource(): string {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const full = path.join(dir, entry);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) && full !== path.join(__dirname, 'guides.ts')) files.push(full);
    }
  };
  // Two levels up from this folder is the app's `src`. The guides are left out of the walk because
  // a quoted name would otherwise be found in the guide that quotes it.
  walk(path.join(__dirname, '..', '..'));
  return files.map((file) => readFileSync(file, 'utf8')).join('\n');
}

/**
 * The record-payment form is being rebuilt with these labels and tenant-file actions; the payment
 * guide already describes it. Each name leaves this list once the form shows it.
 */
const PAYMENT_FORM_NAMES = new Set(['Mois concerné', 'Date du paiement', 'Mode de paiement', 'Référence', 'Relevé de compte', 'Annuler ce paiement']);

describe('the guides table', () => {
  test('the kinds, the audiences and the links hold together', () => {
    // These counts are exact, so adding, removing or reclassifying a guide means updating them.
    const kinds = GUIDES.map((guide) => `${guide.category}/${guide.audience}`);
    expect(kinds.filter((kind) => kind === 'gestion/owner')).toHaveLength(9);
    expect(kinds.filter((kind) => kind === 'application/owner')).toHaveLength(6);
    expect(kinds.filter((kind) => kind === 'application/all')).toHaveLength(1);
    expect(kinds.filter((kind) => kind === 'application/tenant')).toHaveLength(1);
    const slugs = GUIDES.map((guide) => guide.slug);
    expect(new Set(slugs).size).toBe(GUIDES.length);
    for (const guide of GUIDES) {
      expect(guide.slug).toMatch(/^[a-z]+(-[a-z]+)*$/);
      expect(guide.related.length).toBeGreaterThanOrEqual(1);
      for (const slug of guide.related) {
        // A guide must not link to itself, and each link must lead to a guide that exists.
        expect(slug).not.toBe(guide.slug);
        expect(slugs).toContain(slug);
      }
      for (const section of guide.sections) {
        // A section without paragraphs must be carried by a list of at least three items.
        if (section.paragraphs.length === 0) expect(section.list?.length).toBeGreaterThanOrEqual(3);
      }
      for (const text of textsOf(guide)) expect(text).not.toMatch(/\n/);
    }
  });

  // A guide that sends the reader to a button the app no longer has is worse than no guide.
  test('every name quoted in « » is a text the app shows', () => {
    const source = appSource();
    // The spaces just inside the « » are stripped, non-breaking ones included, and the set keeps
    // each name once.
    const quoted = new Set(GUIDES.flatMap(textsOf).flatMap((text) => [...text.matchAll(/«\s*([^»]+?)\s*»/g)].map((m) => m[1]!)));
    // Without this, a pattern that matched nothing would let the test pass having checked nothing.
    expect(quoted.size).toBeGreaterThan(0);
    // The ways a whole text appears in source: single-quoted with its apostrophes escaped,
    // double-quoted, between JSX tags, or in backticks. The delimiters matter: 'Annuler' is not
    // found inside 'Annuler ce paiement'. JSX text on a line of its own does not match either.
    const forms = (name: string) => [`'${name.replace(/'/g, "\\'")}'`, `"${name}"`, `>${name}<`, `\`${name}\``];
    const missing = [...quoted].filter((name) => !forms(name).some((form) => source.includes(form)));
    expect(missing.filter((name) => !PAYMENT_FORM_NAMES.has(name))).toEqual([]);
  });

  // A field described in plain words ("saisissez le mois concerné") escapes the check above: every
  // field a guide asks to fill, and every tab or box it points to, is named by its label in « ».
  test('the guides name the fields they ask to fill, and the tabs they point to, in « »', () => {
    const about = GUIDES.filter((guide) => guide.category === 'application').flatMap(textsOf);
    // Texts are cut into clauses, a comma cutting only when a space follows, so a number such as
    // 1,5 stays whole. The lookarounds stand in for `\b`, which does not treat accented letters as
    // word characters and would miss the start of "écrivez". A clause with one of these words but
    // no « or » is reported.
    const unnamed = about.flatMap((text) =>
      text
        .split(/[.;:!?()]|,\s/)
        .filter((clause) => /(?<!\p{L})(saisissez|remplissez|indiquez|écrivez|cochez|sélectionnez|champ|case|onglet)(?!\p{L})/iu.test(clause))
        .filter((clause) => !/[«»]/.test(clause)),
    );
    expect(unnamed).toEqual([]);
  });
});

describe('guides screens', () => {
  const open = (role: string) => {
    // The cast allows a user with only some of the fields. The role decides which guides are
    // listed.
    mockAuth.user = { id: 'u1', role, fullName: 'RABE Hery', email: 'h@exemple.mg', phone: '0341234567' } as User;
    renderTabs({ Settings: SettingsStack as never });
    fireEvent.press(screen.getByRole('button', { name: 'Guides et aide' }));
  };

  test('a tenant sees two guides under "Utiliser Domivia" and no management advice', () => {
    open('TENANT');
    expect(screen.getByText('Utiliser Domivia')).toBeOnTheScreen();
    expect(screen.queryByText('Conseils de gestion locative')).toBeNull();
    // The two are the guide for all and the tenant's own, as counted in the table test.
    expect(guidesFor('tenant')).toHaveLength(2);
    for (const guide of guidesFor('tenant')) expect(screen.getByRole('button', { name: guide.title })).toBeOnTheScreen();
  });

  test.each([
    ['USER', 'Premiers pas avec Domivia', 'Utiliser mon espace locataire'],
    ['TENANT', 'Utiliser mon espace locataire', 'Premiers pas avec Domivia'],
  ])('%s: the guide for all offers the reader’s related guide only; back returns guide by guide', (role, offered, never) => {
    open(role);
    // This guide is for every audience and links to both an owner's and a tenant's guide, so it
    // shows the filter at work.
    fireEvent.press(screen.getByRole('button', { name: "Les trois sortes d'avis dans Domivia" }));
    expect(screen.getByText("Mode d'emploi")).toBeOnTheScreen();
    expect(screen.getByText('À lire aussi')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: never })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: offered }));
    const intro = GUIDES.find((guide) => guide.title === offered)!.intro;
    expect(screen.getByText(intro)).toBeOnTheScreen();
    // The stack keeps the screens underneath mounted, so several "Retour" buttons can be found;
    // the last belongs to the screen on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Retour' }).at(-1)!);
    expect(screen.queryByText(intro)).toBeNull();
    // Back on the first guide, not on the list: opening a related guide pushed a second screen
    // instead of replacing this one.
    expect(screen.getByText('À lire aussi')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', { name: 'Retour' }).at(-1)!);
    expect(screen.queryByText('À lire aussi')).toBeNull();
    expect(screen.getByText('Le mode d\'emploi de Domivia et des conseils pratiques.')).toBeOnTheScreen();
  });
});
