/*
 * Declares the contract for properties and the rooms inside them: answer schemas first, then
 * request bodies, then the routes that combine them. Creation and update share one body schema per
 * record, the update taking its partial form, so a length limit or message is set once for both.
 * Rooms are listed and created under their property, but updated by their own id alone.
 */
import { z } from 'zod';
import { zAmount, zOptionalText, zPathId, zText } from './fields';
import { route, type BodyOf, type WithUnreadAmounts } from './route';

export const PROPERTY_NOT_FOUND = 'Bien introuvable.';
export const ROOM_NOT_FOUND = 'Logement introuvable.';

export const zProperty = z.object({
  id: z.string(),
  name: z.string(),
  address: z.string(),
  city: z.string().nullish(),
  unitCount: z.number().int(),
  occupiedCount: z.number().int(),
});
export type Property = z.infer<typeof zProperty>;

/**
 * A closed enum, unlike the plain-text status of an occupancy: a room with any other status fails
 * to parse.
 */
export const zRoomStatus = z.enum(['VACANT', 'OCCUPIED']);
export type RoomStatus = z.infer<typeof zRoomStatus>;

/**
 * `propertyId` may be absent but not null, since `optional()` admits only undefined; `floor` may
 * be either.
 */
export const zRoom = z.object({
  id: z.string(),
  propertyId: z.string().optional(),
  name: z.string(),
  floor: z.string().nullish(),
  monthlyRent: z.number().int(),
  status: zRoomStatus,
});
export type Room = z.infer<typeof zRoom>;

/** One tenant who lives or lived in a room; `id` is the tenant's. */
export const zOccupancy = z.object({
  id: z.string(),
  fullName: z.string(),
  phone: z.string(),
  /** The lease's: "ACTIVE" for the tenancy under way. */
  status: z.string(),
  leaseStartDate: z.string().nullish(),
  leaseEndDate: z.string().nullish(),
  depositAmount: z.number().int().nullish(),
});
export type Occupancy = z.infer<typeof zOccupancy>;

const NAME = 'Indiquez le nom du bien.';
const ADDRESS = 'Indiquez l’adresse du bien.';
const ROOM_NAME = 'Indiquez le nom du logement.';
const RENT = 'Loyer mensuel invalide : indiquez un nombre entier d’Ariary supérieur à 0.';

/**
 * The update route uses `partial()` on this: keys become optional, but a key that is sent meets
 * the same check as on creation.
 */
const NewProperty = z.object({
  name: zText(120, NAME, 'Nom du bien trop long (120 caractères au maximum).'),
  address: zText(250, ADDRESS, 'Adresse trop longue (250 caractères au maximum).'),
  city: zOptionalText(100, 'Ville invalide.', 'Ville trop longue (100 caractères au maximum).'),
});

/**
 * Neither the status nor the property id belongs to the body, and zod objects drop unknown keys,
 * so an update that sends them does not pass them on to the handler.
 */
const NewRoom = z.object({
  name: zText(80, ROOM_NAME, 'Nom du logement trop long (80 caractères au maximum).'),
  floor: zOptionalText(30, 'Étage invalide.', 'Étage trop long (30 caractères au maximum).'),
  monthlyRent: zAmount(RENT),
});

/**
 * Shared by the routes with a `:propertyId` segment; the key must match that name.
 */
const propertyPath = z.object({ propertyId: zPathId(PROPERTY_NOT_FOUND) });
const tag = 'Biens';

export const propertiesRoutes = {
  list: route({ method: 'GET', path: '/properties', tag, summary: 'Les biens du propriétaire, avec leurs logements occupés.', answer: z.array(zProperty) }),
  create: route({ method: 'POST', path: '/properties', tag, summary: 'Ajoute un bien.', body: NewProperty, answer: zProperty, status: 201 }),
  get: route({ method: 'GET', path: '/properties/:propertyId', tag, summary: 'Un bien.', params: propertyPath, answer: zProperty }),
  // A key left out stays as it is; `city` sent empty clears it.
  update: route({ method: 'PATCH', path: '/properties/:propertyId', tag, summary: 'Modifie un bien.', params: propertyPath, body: NewProperty.partial(), answer: zProperty }),
  listRooms: route({ method: 'GET', path: '/properties/:propertyId/rooms', tag, summary: 'Les logements d’un bien.', params: propertyPath, answer: z.array(zRoom) }),
  createRoom: route({
    method: 'POST',
    path: '/properties/:propertyId/rooms',
    tag,
    summary: 'Ajoute un logement à un bien.',
    params: propertyPath,
    body: NewRoom,
    answer: zRoom,
    status: 201,
  }),
  // null is what the app sends for a rent it could not read as a number: refused, not cleared.
  updateRoom: route({
    method: 'PATCH',
    path: '/rooms/:roomId',
    tag,
    summary: 'Modifie un logement.',
    params: z.object({ roomId: zPathId(ROOM_NOT_FOUND) }),
    body: NewRoom.partial(),
    answer: zRoom,
  }),
};

export type NewPropertyBody = BodyOf<typeof propertiesRoutes.create>;
export type UpdatePropertyBody = BodyOf<typeof propertiesRoutes.update>;
/**
 * A typed rent such as "12,5" becomes NaN in `readTypedAmount`, and JSON writes NaN as null;
 * `monthlyRent` is named here because it is the amount this can happen to.
 */
export type NewRoomBody = WithUnreadAmounts<BodyOf<typeof propertiesRoutes.createRoom>, 'monthlyRent'>;
export type UpdateRoomBody = WithUnreadAmounts<BodyOf<typeof propertiesRoutes.updateRoom>, 'monthlyRent'>;
