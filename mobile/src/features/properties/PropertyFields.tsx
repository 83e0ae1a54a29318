/*
 * Lays out three inputs whose values and handlers come from the caller's `field` function, so it
 * keeps no state; only the name's label and placeholder can vary.
 */
import { Input, type FormField } from '../../ui';

export interface PropertyFieldsProps {
  field: (name: 'name' | 'address' | 'city') => FormField;
  nameLabel: string;
  namePlaceholder?: string;
}

/** The name, address and city of a new property. */
export function PropertyFields({ field, nameLabel, namePlaceholder }: PropertyFieldsProps) {
  return (
    <>
      <Input label={nameLabel} placeholder={namePlaceholder} {...field('name')} />
      <Input label="Adresse" {...field('address')} />
      <Input label="Ville" {...field('city')} />
    </>
  );
}
