import type { FieldErrors } from '../../ui/useForm';
import type { PropertyDraft } from './createPropertyWithRooms';

// The server's own messages for the same refusals, checked on the text without its blanks at the ends.
const RULES: { field: keyof PropertyDraft; empty?: string; max: number; tooLong: string }[] = [
  { field: 'name', empty: 'Indiquez le nom du bien.', max: 120, tooLong: 'Nom du bien trop long (120 caractères au maximum).' },
  { field: 'address', empty: 'Indiquez l’adresse du bien.', max: 250, tooLong: 'Adresse trop longue (250 caractères au maximum).' },
  { field: 'city', max: 100, tooLong: 'Ville trop longue (100 caractères au maximum).' },
];

/** The message of each field the server would refuse. */
export function propertyErrors(draft: PropertyDraft): FieldErrors<PropertyDraft> {
  const errors: FieldErrors<PropertyDraft> = {};
  for (const { field, empty, max, tooLong } of RULES) {
    const text = draft[field].trim();
    if (empty && text === '') errors[field] = empty;
    else if (text.length > max) errors[field] = tooLong;
  }
  return errors;
}

export const EMPTY_PROPERTY: PropertyDraft = { name: '', address: '', city: '' };

/** A name and an address made of blanks are no name and no address. */
export const isPropertyComplete = (draft: PropertyDraft) => draft.name.trim() !== '' && draft.address.trim() !== '';

export const trimmedProperty = (draft: PropertyDraft): PropertyDraft => ({
  name: draft.name.trim(),
  address: draft.address.trim(),
  city: draft.city.trim(),
});
