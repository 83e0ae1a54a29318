/*
 * Mounts one page in a browser showing the photo picker, dialog, form fields, stars, amount and
 * skeleton together. Picking a photo or answering the dialog also writes to globalThis, so the
 * outcome can be read from outside React.
 */
import { AppRegistry, View } from 'react-native';
import { useState } from 'react';
import { DialogHost } from '../platform/DialogHost';
import { showDialog } from '../platform/dialog';
import { PhotoPicker, type PickedPhoto } from './PhotoPicker';
import { Button } from './Button';
import { Input } from './Input';
import { PasswordField } from './PasswordField';
import { FormSection } from './FormSection';
import { StarRating } from './StarRating';
import { ListSkeleton } from './Skeleton';
import { formatAmount } from './formats';
import { Text } from './Text';

function Check() {
  // Null until a photo is picked; onPicked then feeds it back to the picker and copies its dataUri
  // to the global "picked".
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [stars, setStars] = useState<number | null>(3);
  return (
    <View style={{ padding: 20 }}>
      <PhotoPicker name="Rasoa Be" photo={photo} onPicked={(p) => { setPhoto(p); (globalThis as any).picked = p.dataUri; }} />
      <Button label="Supprimer" variant="danger" onPress={() => showDialog('Supprimer ce compte ?', 'Rasoa ne pourra plus se connecter.', [
        { text: 'Annuler', style: 'cancel', onPress: () => ((globalThis as any).answer = 'Annuler') },
        { text: 'Supprimer', style: 'destructive', onPress: () => ((globalThis as any).answer = 'Supprimer') },
      ])} />
      <FormSection title="Identité" hint="Indice"><Input label="Nom" error="Obligatoire." /><PasswordField label="Mot de passe" /></FormSection>
      <StarRating value={stars} onChange={setStars} />
      <Text>{formatAmount(150000)}</Text>
      <ListSkeleton rows={2} />
      <DialogHost />
    </View>
  );
}
// Registration has to come first, since runApplication finds the component by this same key.
AppRegistry.registerComponent('check', () => Check);
// Needs a DOM holding an element with the id "root".
AppRegistry.runApplication('check', { rootTag: document.getElementById('root') });
