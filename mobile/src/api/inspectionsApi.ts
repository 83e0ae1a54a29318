/*
 * Carries an inspection from its start to the tenant's reply. One group of calls starts it under a
 * tenant, then fills it, adds or removes photos and finishes it by the inspection's own id. The
 * `/me` group lists, acknowledges and remarks without sending a tenant id.
 */
import type { inspectionsRoutes as routes, AnswerOf, BodyOf, InspectionKind } from '@domivia/contract';

import { apiClient } from './apiClient';
import { seg } from './paths';

type Answer<R extends keyof typeof routes> = AnswerOf<(typeof routes)[R]>;

export const inspectionsApi = {
  ofTenant: (tenantId: string) => apiClient.get<Answer<'ofTenant'>>(`/tenants/${seg(tenantId)}/inspections`),
  // Only the kind is sent; the later calls need the inspection's id, not the tenant's.
  start: (tenantId: string, kind: InspectionKind) => apiClient.post<Answer<'start'>>(`/tenants/${seg(tenantId)}/inspections`, { kind }),
  save: (inspectionId: string, data: BodyOf<typeof routes.save>) => apiClient.put<Answer<'save'>>(`/inspections/${seg(inspectionId)}`, data),
  /** `image` is a data URI. */
  addPhoto: (inspectionId: string, partId: string, image: string) =>
    apiClient.post<Answer<'addPhoto'>>(`/inspections/${seg(inspectionId)}/parts/${seg(partId)}/photos`, { image }),
  // Unlike `addPhoto`, the path names no part: the inspection's and the photo's ids are enough.
  removePhoto: (inspectionId: string, photoId: string) => apiClient.delete<Answer<'removePhoto'>>(`/inspections/${seg(inspectionId)}/photos/${seg(photoId)}`),
  finish: (inspectionId: string) => apiClient.post<Answer<'finish'>>(`/inspections/${seg(inspectionId)}/finish`),
  mine: () => apiClient.get<Answer<'mine'>>('/me/inspections'),
  acknowledge: (inspectionId: string) => apiClient.post<Answer<'acknowledge'>>(`/me/inspections/${seg(inspectionId)}/acknowledge`),
  remark: (inspectionId: string, remark: string) => apiClient.post<Answer<'remark'>>(`/me/inspections/${seg(inspectionId)}/remark`, { remark }),
};
