import { z } from 'zod';

import type { PropertyDraft } from './createPropertyWithRooms';

// The server's own messages for the same refusals.
export const propertySchema = z.object({
  name: z.string().trim().min(1, 'Indiquez le nom du bien.').max(120, 'Nom du bien trop long (120 caractères au maximum).'),
  address: z.string().trim().min(1, "Indiquez l'adresse du bien.").max(250, 'Adresse trop longue (250 caractères au maximum).'),
  city: z.string().trim().max(100, 'Ville trop longue (100 caractères au maximum).'),
});

export const EMPTY_PROPERTY: PropertyDraft = { name: '', address: '', city: '' };

/** A name and an address made of blanks are no name and no address. */
export const isPropertyComplete = (draft: PropertyDraft) => draft.name.trim() !== '' && draft.address.trim() !== '';

export const trimmedProperty = (draft: PropertyDraft): PropertyDraft => ({
  name: draft.name.trim(),
  address: draft.address.trim(),
  city: draft.city.trim(),
});
