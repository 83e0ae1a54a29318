import type { RequestStatus } from '@domivia/contract';

/** The tenant's wording of a request's status; the owner's card says "Nouvelle" for a new one. */
export const REQUEST_STATUS_LABELS: Record<RequestStatus, string> = {
  NEW: 'Envoyée',
  RECEIVED: 'Reçue',
  HANDLED: 'Traitée',
};

/** The owner's wording: a request not yet marked is "Nouvelle" here, "Envoyée" for the tenant. */
export function ownerStatusLabel(status: string): string {
  if (status === 'NEW') return 'Nouvelle';
  return REQUEST_STATUS_LABELS[status as RequestStatus] ?? status;
}

/** " · Villa Ravinala, Chambre 2" after a tenant's name, or nothing without a room. */
export function roomSuffix(room: { propertyName: string; name: string } | null | undefined): string {
  return room ? ` · ${room.propertyName}, ${room.name}` : '';
}
