/*
 * Checks that createPropertyWithRooms picks up where a failed attempt stopped. The API is mocked,
 * and answers are queued in the order the function asks for them: the property, then its rooms one
 * by one. The first test carries the reported progress from one attempt to the next, as the form's
 * hook does.
 */
import type { Property, Room } from '@domivia/contract';

import { ApiError } from '../../api/ApiError';
import { propertiesApi } from '../../api/propertiesApi';
import { createPropertyWithRooms, NOTHING_CREATED, type CreationProgress } from './createPropertyWithRooms';

jest.mock('../../api/propertiesApi', () => ({ propertiesApi: { create: jest.fn(), createRoom: jest.fn() } }));
const api = jest.mocked(propertiesApi);

const property: Property = { id: 'p-1', name: 'Cité', address: 'Lot 1', city: null, unitCount: 0, occupiedCount: 0 };
const room = (name: string, monthlyRent: number): Room => ({ id: `r-${name}`, name, monthlyRent, floor: null, status: 'VACANT' });
const wanted = [
  { name: 'A', monthlyRent: 100 },
  { name: 'B', monthlyRent: 200 },
];

test('after a room is refused, the next attempt creates only what is missing', async () => {
  api.create.mockResolvedValueOnce(property);
  // The first room is created and the second is refused, so progress holds the property and room
  // A.
  api.createRoom.mockResolvedValueOnce(room('A', 100)).mockRejectedValueOnce(new ApiError(0, 'Réseau perdu'));
  let progress: CreationProgress = NOTHING_CREATED;
  const remember = (next: CreationProgress) => (progress = next);

  // The empty city must be absent from the body, not sent as an empty text.
  await expect(createPropertyWithRooms({ name: 'Cité', address: 'Lot 1', city: '' }, wanted, progress, remember)).rejects.toThrow('Réseau perdu');
  expect(api.create).toHaveBeenCalledWith({ name: 'Cité', address: 'Lot 1' });

  api.createRoom.mockResolvedValueOnce(room('B', 200));
  const created = await createPropertyWithRooms({ name: 'Cité', address: 'Lot 1', city: '' }, wanted, progress, remember);
  expect(api.create).toHaveBeenCalledTimes(1);
  // A and the refused B belong to the first attempt, the last B to the second: A was matched by
  // name and rent and not sent again.
  expect(api.createRoom.mock.calls.map(([, body]) => body.name)).toEqual(['A', 'B', 'B']);
  expect(created.rooms.map((r) => r.name)).toEqual(['A', 'B']);
});

test('a property refused is asked for again; the city goes in when typed', async () => {
  // The refusal comes before onProgress is called, so nothing is kept and the second attempt asks
  // for the property again.
  api.create.mockRejectedValueOnce(new ApiError(400, 'Non')).mockResolvedValueOnce(property);
  api.createRoom.mockResolvedValue(room('A', 100));
  const draft = { name: 'Cité', address: 'Lot 1', city: 'Toamasina' };
  await expect(createPropertyWithRooms(draft, wanted.slice(0, 1), NOTHING_CREATED, () => undefined)).rejects.toThrow('Non');
  await createPropertyWithRooms(draft, wanted.slice(0, 1), NOTHING_CREATED, () => undefined);
  expect(api.create).toHaveBeenLastCalledWith(draft);
  expect(api.create).toHaveBeenCalledTimes(2);
});

// Drops call counts and queued answers alike, so the exact counts above hold for one test at a
// time.
afterEach(() => jest.resetAllMocks());
