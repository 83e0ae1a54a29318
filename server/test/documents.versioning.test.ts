/*
 * Checks the version rules for a tenant's conditions as plain functions, with no server or
 * database. A null state means that the tenant follows the owner's model; giving own conditions or
 * returning to the model yields a new state that is passed to the next call. The rule behind the
 * tests is that one number never stands for two different texts, since a tenant accepts a number.
 */
import { describe, expect, test } from 'vitest';
import {
  effectiveConditions,
  giveOwnConditions,
  returnToModel,
  type OwnerModel,
  type TenantConditionsState,
} from '../src/modules/documents/versioning.js';

/**
 * Only the version and the title vary from call to call, so a difference in the other texts comes
 * from the test itself.
 */
const model = (version: number, title = 'Conditions'): OwnerModel => ({
  title,
  body: 'Règles',
  paymentTerms: 'Paiement',
  dueDay: 5,
  clauses: 'Article 1',
  version,
});

describe('tenant conditions versions', () => {
  test('a tenant on the model follows its version', () => {
    expect(effectiveConditions(model(0), null)).toMatchObject({ version: 0, isCustom: false, title: 'Conditions' });
    expect(effectiveConditions(model(3), null).version).toBe(3);
  });

  test('own conditions that change the terms raise the version; the same texts keep it', () => {
    // The due day goes from 5 to 10, which is part of the terms, so version 2 becomes 3.
    const changed = giveOwnConditions(model(2), null, { ...model(2), dueDay: 10 });
    expect(changed).toMatchObject({ termsChanged: true, documentsChanged: true, after: { version: 3, isCustom: true } });

    // Identical texts still make the tenant custom, but the number stays at 2 because there is
    // nothing new to accept.
    const same = giveOwnConditions(model(2), null, model(2));
    expect(same).toMatchObject({ termsChanged: false, documentsChanged: false, after: { version: 2, isCustom: true } });

    // Clauses are printed in the lease but are not part of what the tenant accepts.
    const clausesOnly = giveOwnConditions(model(2), null, { ...model(2), clauses: 'Article 1 bis' });
    expect(clausesOnly).toMatchObject({ termsChanged: false, documentsChanged: true, after: { version: 2 } });
  });

  test('a custom tenant ignores later model saves, and its number never comes back after returning', () => {
    // Leaving model version 1 gives the tenant version 2. The model's later version 5 then has no
    // effect on its number or its title.
    const custom = giveOwnConditions(model(1), null, { ...model(1), title: 'Spéciales' }).state;
    expect(effectiveConditions(model(5), custom)).toMatchObject({ version: 2, title: 'Spéciales' });

    // The model is still at 1 and the tenant was at 2, so returning gives 3 and not 1. From there
    // the numbers move together: model version 2 makes the tenant's version 4.
    const back = returnToModel(model(1), custom);
    expect(back).toMatchObject({ termsChanged: true, after: { version: 3, isCustom: false, title: 'Conditions' } });
    // Later model saves keep raising the tenant's number from there.
    expect(effectiveConditions(model(2), back.state).version).toBe(4);
  });

  test('every version a tenant goes through is new whenever its texts differ', () => {
    // Remembers which title was seen under each version number.
    const seen = new Map<number, string>();
    let state: TenantConditionsState | null = null;
    let ownerVersion = 0;
    // Run after each step. A number may come back only with the title it had before, so reusing
    // one for another text fails at that step.
    const record = () => {
      const now = effectiveConditions(model(ownerVersion, `Modèle ${ownerVersion}`), state);
      const previous = seen.get(now.version);
      if (previous !== undefined) expect(previous).toBe(now.title);
      seen.set(now.version, now.title);
    };
    // The order matters, since each step works on the state and owner version left by the one
    // before. The third step raises the owner's version while the tenant has its own title 'A', so
    // number and title must both stay put.
    const steps: Array<() => void> = [
      () => (ownerVersion += 1),
      () => (state = giveOwnConditions(model(ownerVersion, `Modèle ${ownerVersion}`), state, { ...model(0), title: 'A' }).state),
      () => (ownerVersion += 1),
      () => (state = returnToModel(model(ownerVersion, `Modèle ${ownerVersion}`), state).state),
      () => (state = giveOwnConditions(model(ownerVersion, `Modèle ${ownerVersion}`), state, { ...model(0), title: 'B' }).state),
      () => (state = returnToModel(model(ownerVersion, `Modèle ${ownerVersion}`), state).state),
      () => (ownerVersion += 1),
    ];
    // The starting point counts too: version 0 with the first model title is noted before anything
    // changes.
    record();
    for (const step of steps) {
      step();
      record();
    }
  });

  test('returning to the model while following it changes nothing', () => {
    // With a null state there are no own conditions to give up, so version 4 stays and nothing
    // needs accepting again.
    expect(returnToModel(model(4), null)).toMatchObject({ termsChanged: false, documentsChanged: false, after: { version: 4 } });
  });
});
