/** "{city} — {address}", or the address alone when there is no city. */
export function placeLine(place: { address: string; city?: string | null }): string {
  return place.city ? `${place.city} — ${place.address}` : place.address;
}

/** "150 000 Ar / mois", with " · étage {floor}" when the room has a floor. */
export function rentLine(room: { monthlyRent: number; floor?: string | null }, formatAmount: (n: number) => string): string {
  return `${formatAmount(room.monthlyRent)} / mois${room.floor ? ` · étage ${room.floor}` : ''}`;
}
