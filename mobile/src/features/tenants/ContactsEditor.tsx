/*
 * Renders an editable block per contact and reports each edit as a whole new array through
 * onChange, so the parent owns the rows and has to pass the result back for an edit to show.
 * Editing, adding and removing go by position, and the incoming array is never changed in place.
 */
import { StyleSheet, View } from 'react-native';

import { FieldRow, Input, SegmentedControl, space } from '../../ui';
import { InlineLink } from './InlineLink';
import { editorStyles } from './PhonesEditor';
import { emptyContact, nextRelation, RELATION_LABELS, RELATIONS, type ContactRow } from './tenantForm';

/**
 * Built once at load, in the order of RELATIONS, rather than on each render.
 */
const RELATION_OPTIONS = RELATIONS.map((value) => ({ value, label: RELATION_LABELS[value] }));

export interface ContactsEditorProps {
  contacts: ContactRow[];
  onChange: (contacts: ContactRow[]) => void;
}

/** A tenant's close contacts (father, mother, a relative); holds nothing itself. */
export function ContactsEditor({ contacts, onChange }: ContactsEditorProps) {
  // Copies the list with one row swapped: with three rows, change(1, row) keeps rows 0 and 2 as
  // the same objects.
  const change = (index: number, row: ContactRow) => onChange(contacts.map((current, i) => (i === index ? row : current)));
  return (
    <View style={styles.list}>
      {contacts.map((row, index) => (
        <View key={index} style={editorStyles.block}>
          <SegmentedControl options={RELATION_OPTIONS} value={row.relation} onChange={(relation) => change(index, { ...row, relation })} />
          <Input
            label="Nom"
            accessibilityLabel={`Nom du proche ${index + 1}`}
            autoCapitalize="words"
            value={row.name} onChangeText={(name) => change(index, { ...row, name })} />
          <FieldRow>
            <Input
              label="Téléphone"
              accessibilityLabel={`Téléphone du proche ${index + 1}`}
              flex
              keyboardType="phone-pad"
              value={row.phone}
              onChangeText={(phone) => change(index, { ...row, phone })}
            />
            <Input
              label="Email"
              accessibilityLabel={`Email du proche ${index + 1}`}
              flex
              keyboardType="email-address"
              autoCapitalize="none"
              value={row.email}
              onChangeText={(email) => change(index, { ...row, email })}
            />
          </FieldRow>
          {contacts.length > 1 ? (
            <InlineLink
              label="Retirer ce proche"
              icon="trash-outline"
              danger
              onPress={() => onChange(contacts.filter((_, i) => i !== index))}
            />
          ) : null}
        </View>
      ))}
      <InlineLink
        label="Ajouter un proche"
        icon="add-circle-outline"
        onPress={() => onChange([...contacts, emptyContact(nextRelation(contacts))])}
      />
    </View>
  );
}

const styles = StyleSheet.create({ list: { gap: space.sm } });
