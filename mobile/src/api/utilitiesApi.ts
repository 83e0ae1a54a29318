/*
 * Covers the path from meters to charges: meters, readings and tariffs are recorded, a month is
 * billed, and charges or a bill check are read back. Meters, tariffs and bills hang under a
 * property, readings under a meter. The `/me/meters` calls are the tenant's side. Both ways of
 * creating a reading send an idempotency key.
 */
import type { utilitiesRoutes as routes, AnswerOf, MeterNameBody, NewBillBody, NewMeterBody, NewReadingBody, NewTariffBody, RetireMeterBody, UtilityKind } from '@domivia/contract';
import { HOME_HEADER, IDEMPOTENCY_HEADER } from '@domivia/contract/plain';

import { apiClient } from './apiClient';
import { seg } from './paths';

type Answer<R extends keyof typeof routes> = AnswerOf<(typeof routes)[R]>;
/**
 * Request options holding the key alone. `createReading` passes them as they are; `createMine`
 * spreads their `headers` into a new object, so that the home header can sit beside the key
 * instead of replacing it.
 */
const keyed = (idempotencyKey: string) => ({ headers: { [IDEMPOTENCY_HEADER]: idempotencyKey } });

export const utilitiesApi = {
  meters: (propertyId: string) => apiClient.get<Answer<'meters'>>(`/properties/${seg(propertyId)}/meters`),
  createMeter: (propertyId: string, body: NewMeterBody) => apiClient.post<Answer<'createMeter'>>(`/properties/${seg(propertyId)}/meters`, body),
  renameMeter: (meterId: string, body: MeterNameBody) => apiClient.patch<Answer<'renameMeter'>>(`/meters/${seg(meterId)}`, body),
  // A POST with a body rather than a DELETE, and the contract gives it an answer.
  retireMeter: (meterId: string, body: RetireMeterBody) => apiClient.post<Answer<'retireMeter'>>(`/meters/${seg(meterId)}/retire`, body),
  readings: (meterId: string) => apiClient.get<Answer<'readings'>>(`/meters/${seg(meterId)}/readings`),
  /** `idempotencyKey` names one press of "Enregistrer le relevé": a resend records it once. */
  createReading: (meterId: string, body: NewReadingBody, idempotencyKey: string) =>
    apiClient.post<Answer<'createReading'>>(`/meters/${seg(meterId)}/readings`, body, keyed(idempotencyKey)),
  // Addressed by the reading's own id, without its meter.
  confirmReading: (readingId: string) => apiClient.post<Answer<'confirmReading'>>(`/readings/${seg(readingId)}/confirm`),
  tariffs: (propertyId: string) => apiClient.get<Answer<'tariffs'>>(`/properties/${seg(propertyId)}/tariffs`),
  createTariff: (propertyId: string, body: NewTariffBody) => apiClient.post<Answer<'createTariff'>>(`/properties/${seg(propertyId)}/tariffs`, body),
  // Starts the billing of one month, sent in the body; `charges` and `billCheck` only read and put
  // the month in the query. `createBill` is another call, with a body of its own.
  bill: (propertyId: string, month: string) => apiClient.post<Answer<'bill'>>(`/properties/${seg(propertyId)}/billing`, { month }),
  charges: (propertyId: string, month: string) =>
    apiClient.get<Answer<'charges'>>(`/properties/${seg(propertyId)}/charges?month=${encodeURIComponent(month)}`),
  createBill: (propertyId: string, body: NewBillBody) => apiClient.post<Answer<'createBill'>>(`/properties/${seg(propertyId)}/bills`, body),
  // `kind` goes in as it stands, being one of the contract's fixed values, while `month` is free
  // text to the compiler and is encoded.
  billCheck: (propertyId: string, month: string, kind: UtilityKind) =>
    apiClient.get<Answer<'billCheck'>>(`/properties/${seg(propertyId)}/bill-check?month=${encodeURIComponent(month)}&kind=${kind}`),
  // Takes no property id, unlike `meters`; `createMine` then needs a meter's id.
  mine: () => apiClient.get<Answer<'mine'>>('/me/meters'),
  /** `home`: the home the reading was taken in, for one sent later from the queue. */
  createMine: (meterId: string, body: NewReadingBody, idempotencyKey: string, home?: string | null) =>
    apiClient.post<Answer<'createMine'>>(`/me/meters/${seg(meterId)}/readings`, body, {
      headers: { ...keyed(idempotencyKey).headers, ...(home ? { [HOME_HEADER]: home } : {}) },
    }),
};
