/*
 * Edits a list of close contacts without holding any state: the rows come in through contacts, and
 * each edit, removal or addition builds a new array and passes it to onChange. The parent has to
 * store that array and pass it back, or the fields keep showing the old values. Rows are
 * identified by their position in the list.
 */
import type { ContactRelation } from '@domivia/contract';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';
import { FieldRow } from '../../ui/FieldRow';
import { Icon, type IconName } from '../../ui/Icon';
import { Input } from '../../ui/Input';
import { SegmentedControl } from '../../ui/SegmentedControl';
import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { emptyContact, nextRelation, RELATION_LABELS, type ContactRow } from './contactRows';

/**
 * Object.keys is typed as string[], hence the cast back to ContactRelation. The segments appear in
 * the key order of RELATION_LABELS, and the list is built once since the labels do not change.
 */
const RELATION_OPTIONS = (Object.keys(RELATION_LABELS) as ContactRelation[]).map((value) => ({ value, label: RELATION_LABELS[value] }));

export interface ContactsEditorProps {
  contacts: ContactRow[];
  onChange: (contacts: ContactRow[]) => void;
}

/** The close contacts being edited; every change hands over the whole new list. */
export function ContactsEditor({ contacts, onChange }: ContactsEditorProps) {
  // Copies the row at index with the patch on top and reuses the other row objects as they are.
  // With three rows, change(1, { phone: '034' }) gives a new array where only the second row is
  // new, keeping its name, email and relation.
  const change = (index: number, patch: Partial<ContactRow>) =>
    onChange(contacts.map((row, i) => (i === index ? { ...row, ...patch } : row)));
  // Removal is offered only while there are at least two rows, so the last contact can be edited
  // but not removed here. An empty list shows just the add button, which appends one blank row
  // whose relation nextRelation picks from the current rows.
  return (
    <View>
      {contacts.map((row, index) => (
        <View key={index} style={styles.block}>
          <SegmentedControl options={RELATION_OPTIONS} value={row.relation} onChange={(relation) => change(index, { relation })} />
          <Input label="Nom" value={row.name} onChangeText={(name) => change(index, { name })} autoCapitalize="words" />
          <FieldRow>
            <Input label="Téléphone" flex value={row.phone} onChangeText={(phone) => change(index, { phone })} keyboardType="phone-pad" />
            <Input
              label="Email"
              flex
              value={row.email}
              onChangeText={(email) => change(index, { email })}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
            />
          </FieldRow>
          {contacts.length > 1 ? (
            <LinkButton
              label="Retirer ce proche"
              icon="trash-outline"
              color={colors.danger}
              onPress={() => onChange(contacts.filter((_, i) => i !== index))}
            />
          ) : null}
        </View>
      ))}
      <LinkButton
        label="Ajouter un proche"
        icon="add-circle-outline"
        color={colors.accent[600]}
        onPress={() => onChange([...contacts, emptyContact(nextRelation(contacts))])}
      />
    </View>
  );
}

/**
 * A text link with an icon; hitSlop widens its touch area by 6 on each side without changing the
 * layout.
 */
function LinkButton({ label, icon, color, onPress }: { label: string; icon: IconName; color: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={6} style={styles.link}>
      <Icon name={icon} size={18} color={color} />
      <Text variant="bodySemiBold" size="label" color={color}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 12,
    padding: space.md,
    marginBottom: space.md,
    gap: space.sm,
  },
  link: { flexDirection: 'row', alignItems: 'center', gap: space.xs, alignSelf: 'flex-start', paddingVertical: space.xs },
});
