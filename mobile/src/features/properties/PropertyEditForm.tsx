/*
 * Edits a property's name, address and city on a local copy of the texts, which reaches the server
 * only on save. A successful save calls `onDone`; a failed one leaves the form open with its texts
 * and a message.
 */
import type { Property } from '@domivia/contract';
import { useState } from 'react';

import { failureMessage } from '../../api/failureMessage';
import { Button, ErrorText, FormSection, Header, Input, ScreenContainer } from '../../ui';
import { useUpdateProperty } from './queries';

export interface PropertyEditFormProps {
  property: Property;
  /**
   * Called after a successful save and on leaving without one; the caller is not told which.
   */
  onDone: () => void;
}

/** The property's edit mode; leaving it without saving drops what was typed. */
export function PropertyEditForm({ property, onDone }: PropertyEditFormProps) {
  const update = useUpdateProperty(property.id);
  const [name, setName] = useState(property.name);
  const [address, setAddress] = useState(property.address);
  // A missing city becomes an empty string, because the input needs a text.
  const [city, setCity] = useState(property.city ?? '');
  const [error, setError] = useState<string | null>(null);

  const saveProperty = async () => {
    // Clears the previous attempt's message so it does not linger while the new one runs.
    setError(null);
    try {
      // An empty city is sent: it clears the stored one.
      await update.mutateAsync({ name: name.trim(), address: address.trim(), city: city.trim() });
      // The mutation resolves after the refresh it triggers, so the page returns once the reload
      // has settled.
      onDone();
    } catch (failure) {
      setError(failureMessage(failure, 'Modification impossible'));
    }
  };

  return (
    <ScreenContainer>
      <Header title="Modifier le bien" onBack={onDone} />
      <FormSection title="Logement">
        <Input label="Nom du bien" value={name} onChangeText={setName} />
        <Input label="Adresse" value={address} onChangeText={setAddress} />
        <Input label="Ville" value={city} onChangeText={setCity} />
      </FormSection>
      {error ? <ErrorText message={error} /> : null}
      <Button
        label="Enregistrer"
        onPress={() => void saveProperty()}
        disabled={name.trim() === '' || address.trim() === ''}
        loading={update.isPending}
        fullWidth
      />
      <Button label="Annuler" variant="ghost" onPress={onDone} fullWidth />
    </ScreenContainer>
  );
}
