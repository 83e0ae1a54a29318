import type { RentalTermsText } from '@domivia/contract';

/** What applies to one tenant: the four texts the tenant accepts, and the lease clauses. */
export interface ConditionsText extends RentalTermsText {
  clauses: string;
}

export interface EffectiveConditions extends ConditionsText {
  isCustom: boolean;
  version: number;
}

/** The owner's model: the current rental terms (version 0 before any save) and lease clauses. */
export interface OwnerModel extends ConditionsText {
  version: number;
}

/**
 * A tenant's own state. `customVersion` is the version of the tenant's own conditions; while the
 * tenant follows the model, the version is the model's plus `modelOffset`. The offset is what
 * keeps a tenant's version number rising when the tenant returns to the model: an acceptance is
 * recorded against a version number, so a number must never come back with other texts.
 */
export interface TenantConditionsState {
  isCustom: boolean;
  custom: ConditionsText | null;
  customVersion: number;
  modelOffset: number;
}

const FOLLOWS_MODEL: TenantConditionsState = Object.freeze({
  isCustom: false,
  custom: null,
  customVersion: 0,
  modelOffset: 0,
});

export function effectiveConditions(model: OwnerModel, state: TenantConditionsState | null): EffectiveConditions {
  if (state?.isCustom && state.custom) {
    return { ...pickConditions(state.custom), isCustom: true, version: state.customVersion };
  }
  return { ...pickConditions(model), isCustom: false, version: model.version + (state?.modelOffset ?? 0) };
}

function pickConditions(source: ConditionsText): ConditionsText {
  return {
    title: source.title,
    body: source.body,
    paymentTerms: source.paymentTerms,
    dueDay: source.dueDay,
    clauses: source.clauses,
  };
}

/** Only these four texts are accepted by the tenant; the clauses live in the lease alone. */
function sameTerms(a: RentalTermsText, b: RentalTermsText): boolean {
  return a.title === b.title && a.body === b.body && a.paymentTerms === b.paymentTerms && a.dueDay === b.dueDay;
}

function sameConditions(a: ConditionsText, b: ConditionsText): boolean {
  return sameTerms(a, b) && a.clauses === b.clauses;
}

export interface ConditionsChange {
  state: TenantConditionsState;
  before: EffectiveConditions;
  after: EffectiveConditions;
  /** The texts to accept changed: a new version, which the tenant accepts again. */
  termsChanged: boolean;
  /** Anything printed in the lease changed (clauses included): the PDF is regenerated. */
  documentsChanged: boolean;
}

/** The tenant gets conditions of its own (PUT). */
export function giveOwnConditions(
  model: OwnerModel,
  state: TenantConditionsState | null,
  texts: ConditionsText,
): ConditionsChange {
  const before = effectiveConditions(model, state);
  const termsChanged = !sameTerms(before, texts);
  const next: TenantConditionsState = {
    isCustom: true,
    custom: pickConditions(texts),
    customVersion: termsChanged ? before.version + 1 : before.version,
    modelOffset: state?.modelOffset ?? 0,
  };
  const after = effectiveConditions(model, next);
  return { state: next, before, after, termsChanged, documentsChanged: !sameConditions(before, after) };
}

/** The tenant goes back to the owner's model (DELETE). */
export function returnToModel(model: OwnerModel, state: TenantConditionsState | null): ConditionsChange {
  const before = effectiveConditions(model, state);
  if (!state?.isCustom) {
    return { state: state ?? FOLLOWS_MODEL, before, after: before, termsChanged: false, documentsChanged: false };
  }
  const termsChanged = !sameTerms(before, model);
  const target = termsChanged ? before.version + 1 : before.version;
  const next: TenantConditionsState = {
    isCustom: false,
    custom: null,
    customVersion: state.customVersion,
    modelOffset: target - model.version,
  };
  const after = effectiveConditions(model, next);
  return { state: next, before, after, termsChanged, documentsChanged: !sameConditions(before, after) };
}
