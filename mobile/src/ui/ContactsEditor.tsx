/*
 * Lets the user fill in, add and remove a tenant's close contacts. The list belongs to the caller:
 * each edit builds a new array from the `contacts` prop and hands it to `onChange`, and the screen
 * follows once the caller passes that array back. The relation labels feed both the list of
 * relations and the segmented control's options, so the three stay in step.
 */
import type { ContactRelation } from '@domivia/contract';
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { FieldRow } from './FieldRow';
import { InlineLink } from './InlineLink';
import { Input } from './Input';
import { SegmentedControl } from './SegmentedControl';
import { radius, space } from './spacing';

/** A close contact's relation to the tenant, in the order the choices are offered. */
export const RELATION_LABELS: Record<ContactRelation, string> = {
  FATHER: 'Père',
  MOTHER: 'Mère',
  RELATIVE: 'Proche',
};

/**
 * Object.keys follows the order in which the labels are written, so reordering them reorders the
 * choices on screen. The cast is needed because Object.keys is typed as plain strings.
 */
export const RELATIONS = Object.keys(RELATION_LABELS) as ContactRelation[];

/** One contact as typed: every field is text, blank until filled. */
export interface ContactRow {
  relation: ContactRelation;
  name: string;
  phone: string;
  email: string;
}

export const emptyContact = (relation: ContactRelation = 'FATHER'): ContactRow => ({ relation, name: '', phone: '', email: '' });

/** The relation of a contact added to the list: the father first, then the mother, then any relative. */
export function nextRelation(rows: readonly ContactRow[]): ContactRelation {
  // Looks at which relations are present, not at how many rows there are: a list holding only a
  // mother gives FATHER, two fathers give MOTHER, and a father with a mother gives RELATIVE, as
  // often as asked.
  if (!rows.some((row) => row.relation === 'FATHER')) return 'FATHER';
  if (!rows.some((row) => row.relation === 'MOTHER')) return 'MOTHER';
  return 'RELATIVE';
}

const RELATION_OPTIONS = RELATIONS.map((value) => ({ value, label: RELATION_LABELS[value] }));

export interface ContactsEditorProps {
  contacts: ContactRow[];
  /**
   * Receives the whole new list, not just the row that changed; the array passed in is never
   * modified.
   */
  onChange: (contacts: ContactRow[]) => void;
}

/** A tenant's close contacts (father, mother, a relative); holds nothing itself. */
export function ContactsEditor({ contacts, onChange }: ContactsEditorProps) {
  // Swaps in the row at `index` and keeps the others as the same objects. With three contacts, a
  // change at index 1 gives a new array whose rows 0 and 2 are untouched.
  const change = (index: number, row: ContactRow) => onChange(contacts.map((current, i) => (i === index ? row : current)));
  // A row has no id, so its position serves as key and as its number in the spoken labels (index 0
  // is read as 1). The link to remove a row appears only from two contacts up, so the last one
  // cannot be removed here.
  return (
    <View style={styles.list}>
      {contacts.map((row, index) => (
        <View key={index} style={styles.block}>
          <SegmentedControl options={RELATION_OPTIONS} value={row.relation} onChange={(relation) => change(index, { ...row, relation })} />
          <Input
            label="Nom"
            accessibilityLabel={`Nom du proche ${index + 1}`}
            autoCapitalize="words"
            value={row.name}
            onChangeText={(name) => change(index, { ...row, name })}
          />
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


const styles = StyleSheet.create({
  list: { gap: space.sm },
  block: { borderWidth: 1, borderColor: colors.divider, borderRadius: radius.md, padding: space.md, gap: space.xs },
});
