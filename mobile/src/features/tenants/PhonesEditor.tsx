/*
 * Edits a tenant's WhatsApp flags and extra numbers as a controlled form part. Every edit to the
 * extra numbers builds a new array and passes it to onChange, and the result is visible only once
 * the parent hands it back as phones. Changing, removing and adding a row all go through that one
 * callback, while the main number's flag has its own.
 */
import { StyleSheet, View } from 'react-native';

import { Checkbox, colors, Input, radius, space } from '../../ui';
import { InlineLink } from '../../ui/InlineLink';
import { emptyPhone, type PhoneRow } from './tenantForm';

export interface PhonesEditorProps {
  primaryWhatsapp: boolean;
  onPrimaryWhatsapp: (value: boolean) => void;
  phones: PhoneRow[];
  /**
   * Receives the whole next list, not just the changed row; the phones array passed in is never
   * mutated.
   */
  onChange: (phones: PhoneRow[]) => void;
}

/** The main phone's WhatsApp flag and the other numbers of a tenant; holds nothing itself. */
export function PhonesEditor({ primaryWhatsapp, onPrimaryWhatsapp, phones, onChange }: PhonesEditorProps) {
  // With three rows, change(1, row) keeps rows 0 and 2 as the same objects and replaces the middle
  // one. The position is the row's only identity, here as in the React key.
  const change = (index: number, row: PhoneRow) => onChange(phones.map((current, i) => (i === index ? row : current)));
  return (
    <View style={styles.list}>
      <Checkbox checked={primaryWhatsapp} onChange={onPrimaryWhatsapp}>
        Ce numéro est sur WhatsApp
      </Checkbox>
      {phones.map((row, index) => (
        <View key={index} style={styles.block}>
          <Input
            label="Autre numéro"
            accessibilityLabel={`Autre numéro ${index + 1}`}
            keyboardType="phone-pad"
            value={row.number}
            onChangeText={(number) => change(index, { ...row, number })}
          />
          <Checkbox checked={row.isWhatsapp} onChange={(isWhatsapp) => change(index, { ...row, isWhatsapp })}>
            Ce numéro est sur WhatsApp
          </Checkbox>
          <InlineLink
            label="Retirer ce numéro"
            icon="trash-outline"
            danger
            onPress={() => onChange(phones.filter((_, i) => i !== index))}
          />
        </View>
      ))}
      <InlineLink label="Ajouter un autre numéro" icon="add-circle-outline" onPress={() => onChange([...phones, emptyPhone()])} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.sm, marginBottom: space.md },
  block: { borderWidth: 1, borderColor: colors.divider, borderRadius: radius.md, padding: space.md, gap: space.xs },
});
