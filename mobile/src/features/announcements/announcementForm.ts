import type { Announcement, NewAnnouncementBody, UpdateAnnouncementBody } from '@domivia/contract';

import { formatDate } from '../../ui';
import { endOfDayIso, typedDayEnd } from './endOfDayIso';

export interface AnnouncementDraft {
  title: string;
  message: string;
  propertyId: string | null;
  expiry: string;
  important: boolean;
  /** The announcement being edited, with the expiry it had when the form opened. */
  editing: { id: string; expiry: string } | null;
}

export const EMPTY_DRAFT: AnnouncementDraft = { title: '', message: '', propertyId: null, expiry: '', important: false, editing: null };

export const EXPIRY_INVALID = 'Date invalide (JJ/MM/AAAA).';
export const EXPIRY_PAST = 'Saisissez une date à venir';

export function draftOf(announcement: Announcement): AnnouncementDraft {
  const expiry = formatDate(announcement.expiresAt);
  return {
    title: announcement.title,
    message: announcement.message,
    propertyId: null,
    expiry,
    important: announcement.important,
    editing: { id: announcement.id, expiry },
  };
}

/** An expiry left as it was when editing is kept by the server as it is, even one already past. */
const expiryUnchanged = (draft: AnnouncementDraft) => draft.editing !== null && draft.expiry === draft.editing.expiry;

/**
 * Why the typed expiry cannot be sent, or null when it can: a text that is no day (31/02 included)
 * or a day already past. A half-typed date is refused too, never published silently without an
 * expiry.
 */
export function expiryError(draft: AnnouncementDraft, now: Date = new Date()): string | null {
  if (draft.expiry === '' || expiryUnchanged(draft)) return null;
  if (!typedDayEnd(draft.expiry)) return EXPIRY_INVALID;
  return endOfDayIso(draft.expiry, now) === null ? EXPIRY_PAST : null;
}

export const expiryRefused = (draft: AnnouncementDraft, now?: Date) => expiryError(draft, now) !== null;

export const canPublish = (draft: AnnouncementDraft, now?: Date) =>
  draft.title.trim() !== '' && draft.message.trim() !== '' && !expiryRefused(draft, now);

export function newAnnouncementBody(draft: AnnouncementDraft, now?: Date): NewAnnouncementBody {
  const expiresAt = endOfDayIso(draft.expiry, now);
  return {
    title: draft.title.trim(),
    message: draft.message.trim(),
    ...(draft.propertyId ? { propertyId: draft.propertyId } : {}),
    important: draft.important,
    ...(expiresAt ? { expiresAt } : {}),
  };
}

/** Without `expiresAt` the server keeps the expiry; an emptied field removes it. */
export function updateAnnouncementBody(draft: AnnouncementDraft, now?: Date): UpdateAnnouncementBody {
  const body: UpdateAnnouncementBody = { title: draft.title.trim(), message: draft.message.trim(), important: draft.important };
  if (expiryUnchanged(draft)) return body;
  return { ...body, expiresAt: draft.expiry === '' ? null : endOfDayIso(draft.expiry, now) };
}
