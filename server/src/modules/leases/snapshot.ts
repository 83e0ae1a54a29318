/**
 * What a lease PDF says, as plain data. The data drawn into the current PDF is kept with the
 * lease; comparing it with the data of today tells whether the PDF is out of date, and lists the
 * changes when a new PDF is made.
 */
import type { LeaseChange } from '@domivia/contract';
import { addressLine, formatAriary, formatLongDate } from '../../pdf/format.js';
import type { LeaseDocumentData } from '../../pdf/leasePdf.js';
import type { CompanyProfile } from '../company/service.js';

/** The lease's figures and texts, printed as they are. */
type PrintedTerms = Pick<LeaseDocumentData, 'monthlyRent' | 'depositAmount' | 'startDate' | 'dueDay' | 'paymentTerms' | 'clauses' | 'terms'>;

export interface LeaseSnapshot extends PrintedTerms {
  /** `address` is absent when none is known (snapshots stored before it existed lack it too). */
  owner: { fullName: string; phone: string | null; email: string | null; address?: string };
  company: CompanyProfile | null;
  tenant: {
    fullName: string;
    phone: string;
    email: string | null;
    birthDate: string | null;
    nationalId: string | null;
    cinIssuedAt: string | null;
    cinIssuedPlace: string | null;
  };
  property: { name: string; address: string; city: string | null };
  room: { name: string; floor: string | null };
}

/** JSON with the keys of every object sorted: jsonb gives keys back in its own order. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

export function sameSnapshot(a: unknown, b: unknown): boolean {
  return canonicalJson(a) === canonicalJson(b);
}

export function toDocumentData(snapshot: LeaseSnapshot, issuedOn: string, logo: Buffer | null): LeaseDocumentData {
  return {
    owner: snapshot.owner,
    company: snapshot.company ? { ...snapshot.company, logo } : null,
    tenant: snapshot.tenant,
    property: snapshot.property,
    room: snapshot.room,
    monthlyRent: snapshot.monthlyRent,
    depositAmount: snapshot.depositAmount,
    startDate: snapshot.startDate,
    dueDay: snapshot.dueDay,
    paymentTerms: snapshot.paymentTerms,
    clauses: snapshot.clauses,
    terms: snapshot.terms,
    issuedOn,
  };
}

type Field = [label: string, read: (s: LeaseSnapshot) => string | null, longText?: boolean];

const text = (value: string | null | undefined): string | null => (value && value.trim() ? value.trim() : null);
const date = (value: string | null | undefined): string | null => (value ? formatLongDate(value) : null);

const FIELDS: Field[] = [
  ['Bailleur', (s) => s.owner.fullName],
  ['Téléphone du bailleur', (s) => text(s.owner.phone)],
  // With a company, the address is the company's and is listed under it.
  ['Adresse du bailleur', (s) => (s.company ? null : text(s.owner.address))],
  ['Société', (s) => text(s.company?.name)],
  ['NIF', (s) => text(s.company?.nif)],
  ['STAT', (s) => text(s.company?.stat)],
  ['RCS', (s) => text(s.company?.rcs)],
  ['Adresse de la société', (s) => text(s.company?.address)],
  ['Téléphone de la société', (s) => text(s.company?.phone)],
  ['E-mail de la société', (s) => text(s.company?.email)],
  ['Site de la société', (s) => text(s.company?.website)],
  ['Logo de la société', (s) => (s.company?.logoKey ? 'logo' : null), true],
  ['Locataire', (s) => s.tenant.fullName],
  ['Téléphone', (s) => s.tenant.phone],
  ['Email', (s) => text(s.tenant.email)],
  ['Date de naissance', (s) => date(s.tenant.birthDate)],
  ['CIN ou Passeport', (s) => text(s.tenant.nationalId)],
  ['Pièce délivrée le', (s) => date(s.tenant.cinIssuedAt)],
  ['Pièce délivrée à', (s) => text(s.tenant.cinIssuedPlace)],
  ['Bien', (s) => s.property.name],
  ['Adresse', (s) => addressLine(s.property.address, s.property.city) || null],
  ['Logement', (s) => s.room.name],
  ['Étage', (s) => text(s.room.floor)],
  ['Loyer', (s) => formatAriary(s.monthlyRent).replace(/\u00a0/g, ' ')],
  ['Caution', (s) => formatAriary(s.depositAmount).replace(/\u00a0/g, ' ')],
  ['Date de début', (s) => date(s.startDate)],
  ['Jour d’échéance', (s) => String(s.dueDay)],
  ['Modalités de paiement', (s) => s.paymentTerms, true],
  ['Clauses du contrat', (s) => s.clauses, true],
  ['Titre des conditions', (s) => s.terms.title],
  ['Conditions de location', (s) => s.terms.body, true],
  ['Version des conditions', (s) => String(s.terms.version)],
];

/** What differs between the data of the previous PDF and of the new one, in reading order. */
export function leaseChanges(before: LeaseSnapshot | null, after: LeaseSnapshot): LeaseChange[] {
  if (!before) return [];
  const changes: LeaseChange[] = [];
  for (const [label, read, longText = false] of FIELDS) {
    let from: string | null;
    try {
      from = read(before);
    } catch {
      // A snapshot stored by an older version may lack a field: report it as not filled in.
      from = null;
    }
    const to = read(after);
    if (from === to) continue;
    changes.push(longText ? { label, longText: true } : { label, from, to, longText: false });
  }
  return changes;
}
