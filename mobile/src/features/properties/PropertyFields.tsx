import { Input, type FormField } from '../../ui';

export interface PropertyFieldsProps {
  field: (name: 'name' | 'address' | 'city') => FormField;
  namePlaceholder?: string;
}

/** The name, address and city of a new property, labelled as the edit form labels them. */
export function PropertyFields({ field, namePlaceholder }: PropertyFieldsProps) {
  return (
    <>
      <Input label="Nom du bien" placeholder={namePlaceholder} {...field('name')} />
      <Input label="Adresse" {...field('address')} />
      <Input label="Ville" {...field('city')} />
    </>
  );
}
