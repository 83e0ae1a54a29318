/*
 * Checks the wizard's closing sentence for no tenant, one tenant and several, with and without a
 * missing room.
 */
import { doneText, type AddedTenant } from './wizardSteps';

/**
 * Only the room name varies, since the text depends on that and on the number of tenants.
 */
const tenant = (roomName: string | null): AddedTenant => ({ name: 'RABE Paul', roomName, login: '034', temporaryPassword: 'pw' });
const END = 'Retrouvez vos loyers, vos retards et vos documents sur votre accueil.';
/**
 * The leading space belongs to the expected text: it separates this sentence from END.
 */
const UNASSIGNED = ' Les locataires non assignés se rattachent à un logement depuis leur fiche.';

test.each<[string, AddedTenant[], string]>([
  ['nobody added', [], END],
  ['one tenant with a room', [tenant('Logement 1')], `1 locataire ajouté. ${END}`],
  ['one tenant without a room', [tenant(null)], `1 locataire ajouté. ${END}${UNASSIGNED}`],
  ['three tenants, one without a room', [tenant('A'), tenant(null), tenant('B')], `3 locataires ajoutés. ${END}${UNASSIGNED}`],
])('the closing text with %s', (_case, added, expected) => {
  expect(doneText(added)).toBe(expected);
});
