/*
 * Covers properties, their rooms and the occupants of a room. Rooms are listed and created under
 * their property, then changed, removed or asked for occupants by their own id alone. Creation and
 * update bodies have separate contract types.
 */
import type { propertiesRoutes as routes, tenantFileRoutes, AnswerOf, NewPropertyBody, NewRoomBody, UpdatePropertyBody, UpdateRoomBody } from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg } from './paths';

type Answer<R extends keyof typeof routes> = AnswerOf<(typeof routes)[R]>;

export const propertiesApi = {
  list: () => apiClient.get<Answer<'list'>>('/properties'),
  get: (propertyId: string) => apiClient.get<Answer<'get'>>(`/properties/${seg(propertyId)}`),
  create: (data: NewPropertyBody) => apiClient.post<Answer<'create'>>('/properties', data),
  update: (propertyId: string, data: UpdatePropertyBody) =>
    apiClient.patch<Answer<'update'>>(`/properties/${seg(propertyId)}`, data),
  listRooms: (propertyId: string) => apiClient.get<Answer<'listRooms'>>(`/properties/${seg(propertyId)}/rooms`),
  createRoom: (propertyId: string, data: NewRoomBody) =>
    apiClient.post<Answer<'createRoom'>>(`/properties/${seg(propertyId)}/rooms`, data),
  // `roomId` stands alone in the path, so the property's id is not needed here, nor in
  // `removeRoom`.
  updateRoom: (roomId: string, data: UpdateRoomBody) => apiClient.patch<Answer<'updateRoom'>>(`/rooms/${seg(roomId)}`, data),
  remove: (propertyId: string) => apiClient.delete<void>(`/properties/${seg(propertyId)}`),
  removeRoom: (roomId: string) => apiClient.delete<void>(`/rooms/${seg(roomId)}`),
  // The route belongs to the contract's tenant files, so `Answer`, bound to the property routes,
  // cannot name it.
  listOccupants: (roomId: string) => apiClient.get<AnswerOf<typeof tenantFileRoutes.occupants>>(`/rooms/${seg(roomId)}/occupants`),
};
