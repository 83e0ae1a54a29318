/*
 * Covers properties, their rooms and a room's occupants. Rooms are listed and created under their
 * property's path, but changed, removed and asked for occupants under `/rooms/` with the room's id
 * alone, so those callers need no property id. Reads and creations resolve with records; updates
 * and removals resolve with nothing.
 */
import type {
  NewPropertyBody,
  NewRoomBody,
  Occupancy,
  Property,
  Room,
  UpdatePropertyBody,
  UpdateRoomBody,
} from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg } from './paths';

export const propertiesApi = {
  list: () => apiClient.get<Property[]>('/properties'),
  get: (propertyId: string) => apiClient.get<Property>(`/properties/${seg(propertyId)}`),
  create: (data: NewPropertyBody) => apiClient.post<Property>('/properties', data),
  update: (propertyId: string, data: UpdatePropertyBody) =>
    apiClient.patch<void>(`/properties/${seg(propertyId)}`, data),
  listRooms: (propertyId: string) => apiClient.get<Room[]>(`/properties/${seg(propertyId)}/rooms`),
  createRoom: (propertyId: string, data: NewRoomBody) =>
    apiClient.post<Room>(`/properties/${seg(propertyId)}/rooms`, data),
  updateRoom: (roomId: string, data: UpdateRoomBody) => apiClient.patch<void>(`/rooms/${seg(roomId)}`, data),
  remove: (propertyId: string) => apiClient.delete<void>(`/properties/${seg(propertyId)}`),
  removeRoom: (roomId: string) => apiClient.delete<void>(`/rooms/${seg(roomId)}`),
  listOccupants: (roomId: string) => apiClient.get<Occupancy[]>(`/rooms/${seg(roomId)}/occupants`),
};
