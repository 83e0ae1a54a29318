/*
 * Shows the lease template and the rental terms under two chips and lets the owner move on. Each
 * form reports through `onDirtyChange` whether it holds unsaved edits, and those two flags decide
 * whether "Continuer" calls `onNext` directly or asks first. Saving belongs to the forms: this
 * step neither loads nor stores a document.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showDialog } from '../../platform/dialog';
import { Button, Chip, colors, ScreenTitle, space, Text } from '../../ui';
import { LeaseTemplateForm } from '../documents/LeaseTemplateForm';
import { RentalTermsForm } from '../documents/RentalTermsForm';
import { stepStyles } from './PropertyStep';

export function DocumentsStep({ onNext }: { onNext: () => void }) {
  const [tab, setTab] = useState<'lease' | 'terms'>('lease');
  // One flag per form: with a single shared one, a form turning clean would also cancel the
  // warning for edits still pending in the other.
  const [leaseDirty, setLeaseDirty] = useState(false);
  const [termsDirty, setTermsDirty] = useState(false);

  // Leaving the step drops what a form holds unsaved: ask first rather than lose it silently.
  const next = () => {
    // Both flags count, whichever tab is shown: a changed lease still raises the dialog while the
    // terms are on screen.
    if (!leaseDirty && !termsDirty) return onNext();
    // "Rester" has no handler, so the step stays as it is. Only the destructive choice reaches
    // `onNext`.
    showDialog('Modifications non enregistrées', 'Vos modifications des documents non enregistrées seront perdues.', [
      { text: 'Rester', style: 'cancel' },
      { text: 'Continuer sans enregistrer', style: 'destructive', onPress: onNext },
    ]);
  };

  return (
    <>
      <ScreenTitle>Vos documents</ScreenTitle>
      <Text color={colors.textMuted} style={stepStyles.lead}>
        Le contrat de bail et les conditions de location que vos locataires acceptent. Un texte est déjà proposé :
        relisez-le et adaptez-le si besoin. Vous pourrez le modifier plus tard dans Paramètres → Documents.
      </Text>
      <View style={styles.chips}>
        <Chip label="Contrat de bail" active={tab === 'lease'} onPress={() => setTab('lease')} />
        <Chip label="Conditions de location" active={tab === 'terms'} onPress={() => setTab('terms')} />
      </View>
      {/* Both forms stay in place, so each keeps what was typed while the other is shown. */}
      <View style={tab === 'lease' ? null : styles.hidden}>
        <LeaseTemplateForm onDirtyChange={setLeaseDirty} />
      </View>
      <View style={tab === 'terms' ? null : styles.hidden}>
        <RentalTermsForm onDirtyChange={setTermsDirty} />
      </View>
      <Button label="Continuer" onPress={next} fullWidth style={stepStyles.next} />
    </>
  );
}

/**
 * `display: 'none'` takes the inactive form out of the layout without unmounting it.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: space.sm, marginBottom: space.lg },
  hidden: { display: 'none' },
});
