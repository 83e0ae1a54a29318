import type { Property, Room } from '@domivia/contract';

import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { failureMessage } from '../../api/failureMessage';
import { propertiesApi } from '../../api/propertiesApi';
import { useForm } from '../../ui';
import { EMPTY_PROPERTY, propertyErrors, trimmedProperty } from './propertyRules';
import { refreshAfterPropertyChange } from './queries';
import { hasFaults, initialRooms, NO_ROOM_MESSAGE, readRooms, type ReadRoom, type RoomDraft, type RoomDraftFault } from './roomDrafts';

export interface PropertyDraft {
  name: string;
  address: string;
  city: string;
}

/** What an attempt has already created on the server; the next attempt starts from it. */
export interface CreationProgress {
  property: Property | null;
  rooms: Room[];
}

export const NOTHING_CREATED: CreationProgress = { property: null, rooms: [] };

const sameRoom = (room: Room, wanted: ReadRoom) => room.name === wanted.name && room.monthlyRent === wanted.monthlyRent;

/**
 * Creates the property, then its rooms one after the other. A failure part-way leaves on the server
 * what was created: `onProgress` hears of each step, and an attempt given that progress creates only
 * what is still missing, so pressing again after a lost connection never makes a second property.
 * The property keeps the texts it was created with; rooms are matched by name and rent.
 */
export async function createPropertyWithRooms(
  draft: PropertyDraft,
  wanted: ReadRoom[],
  previous: CreationProgress,
  onProgress: (progress: CreationProgress) => void,
): Promise<{ property: Property; rooms: Room[] }> {
  let progress = previous;
  let property = progress.property;
  if (!property) {
    property = await propertiesApi.create({
      name: draft.name,
      address: draft.address,
      ...(draft.city !== '' ? { city: draft.city } : {}),
    });
    progress = { property, rooms: [] };
    onProgress(progress);
  }
  const unused = [...progress.rooms];
  const rooms: Room[] = [];
  for (const room of wanted) {
    const index = unused.findIndex((created) => sameRoom(created, room));
    if (index >= 0) {
      rooms.push(unused.splice(index, 1)[0]!);
      continue;
    }
    const created = await propertiesApi.createRoom(property.id, room);
    rooms.push(created);
    progress = { property, rooms: [...progress.rooms, created] };
    onProgress(progress);
  }
  return { property, rooms };
}

/**
 * The creation of a property and its rooms, for a form pressed possibly several times: it keeps
 * what earlier attempts created until one succeeds, and refreshes every list that shows properties.
 */
export function usePropertyCreation() {
  const client = useQueryClient();
  const progress = useRef<CreationProgress>(NOTHING_CREATED);
  const create = useCallback(
    async (draft: PropertyDraft, wanted: ReadRoom[]) => {
      try {
        const created = await createPropertyWithRooms(draft, wanted, progress.current, (next) => {
          progress.current = next;
        });
        progress.current = NOTHING_CREATED;
        return created;
      } finally {
        // After a failure too: a property created before it must show up in the list.
        await refreshAfterPropertyChange(client);
      }
    },
    [client],
  );
  return { create };
}

/**
 * The state of a form that creates a property with its rooms (the list's and the onboarding's):
 * `save()` reads the rooms, refuses a draft without any, then creates it; it resolves to what was
 * created, or to nothing when refused or failed (the reason in `error`). On success `busy` stays
 * set until `reset`, so a form about to leave never shows its button again.
 */
export function usePropertyDraft() {
  const form = useForm(EMPTY_PROPERTY, propertyErrors);
  const [rooms, setRooms] = useState<RoomDraft[]>(initialRooms);
  const [error, setError] = useState<string | null>(null);
  const [faults, setFaults] = useState<Record<number, RoomDraftFault>>({});
  const [busy, setBusy] = useState(false);
  const { create } = usePropertyCreation();

  const save = async ({ checkForm = false } = {}) => {
    setError(null);
    if (checkForm && !form.submit()) return undefined;
    const { rooms: wanted, faults: found } = readRooms(rooms);
    setFaults(found);
    if (hasFaults(found)) return undefined;
    if (wanted.length === 0) {
      setError(NO_ROOM_MESSAGE);
      return undefined;
    }
    setBusy(true);
    try {
      return await create(trimmedProperty(form.values), wanted);
    } catch (failure) {
      setError(failureMessage(failure, 'Création impossible'));
      setBusy(false);
      return undefined;
    }
  };

  const reset = () => {
    form.reset(EMPTY_PROPERTY);
    setRooms(initialRooms());
    setBusy(false);
  };

  return { form, rooms, setRooms, faults, setFaults, error, busy, save, reset };
}
