export type StepId = 'property' | 'documents' | 'tenants' | 'done';

export const STEPS: { id: StepId; label: string }[] = [
  { id: 'property', label: 'Bien' },
  { id: 'documents', label: 'Documents' },
  { id: 'tenants', label: 'Locataires' },
  { id: 'done', label: 'Terminé' },
];

/** One tenant created by the wizard, with the credentials shown once. */
export interface AddedTenant {
  name: string;
  roomName: string | null;
  login: string;
  /** Null when the phone was already a tenant's login, whose own password stays. */
  temporaryPassword: string | null;
}

/** The closing text of the wizard. */
export function doneText(added: AddedTenant[]): string {
  const n = added.length;
  const s = n > 1 ? 's' : '';
  const count = n >= 1 ? `${n} locataire${s} ajouté${s}. ` : '';
  const unassigned = added.some((tenant) => tenant.roomName === null)
    ? ' Les locataires non assignés se rattachent à un logement depuis leur fiche.'
    : '';
  return `${count}Retrouvez vos loyers, vos retards et vos documents sur votre accueil.${unassigned}`;
}
