/*
 * Shows a single button that unfolds into a form and creates one room in the given property. The
 * fields hold raw text until the call, which turns the rent into an amount. Success empties and
 * folds the form, while a failure leaves it open with its message.
 */
import { useState } from 'react';

import { failureMessage } from '../../api/failureMessage';
import { Button, ErrorText, FieldRow, FormSection, Input } from '../../ui';
import { useAddRoom } from './queries';
import { amountForBody } from './roomDrafts';

/** "Ajouter un logement", unfolding into the new-room form; closing it keeps what was typed. */
export function NewRoomForm({ propertyId }: { propertyId: string }) {
  const addRoom = useAddRoom(propertyId);
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  const [floor, setFloor] = useState('');
  const [rent, setRent] = useState('');
  const [error, setError] = useState<string | null>(null);

  // This return must stay below the `useState` calls, since React needs the same hooks on every
  // render. The state outlives the folding because the component itself stays mounted.
  if (!open) return <Button label="Ajouter un logement" onPress={() => setOpen(true)} fullWidth />;

  const create = async () => {
    setError(null);
    try {
      // An empty floor is left out of the body. A rent that cannot be read, such as "1.5", goes
      // out as null, so the refusal comes from the server.
      await addRoom.mutateAsync({ name, ...(floor !== '' ? { floor } : {}), monthlyRent: amountForBody(rent) });
      setName('');
      setFloor('');
      setRent('');
      setOpen(false);
    } catch (failure) {
      setError(failureMessage(failure, 'Création impossible'));
    }
  };

  return (
    <FormSection title="Nouveau logement">
      <Input label="Nom du logement" value={name} onChangeText={setName} />
      <FieldRow>
        <Input label="Étage" value={floor} onChangeText={setFloor} flex />
        <Input label="Loyer mensuel (Ar)" value={rent} onChangeText={setRent} keyboardType="number-pad" flex />
      </FieldRow>
      {error ? <ErrorText message={error} /> : null}
      <Button
        label="Créer"
        onPress={() => void create()}
        disabled={name === '' || rent === ''}
        loading={addRoom.isPending}
        fullWidth
      />
      <Button label="Annuler" variant="ghost" onPress={() => setOpen(false)} fullWidth />
    </FormSection>
  );
}
