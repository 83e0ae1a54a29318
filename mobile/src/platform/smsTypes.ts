/** How the composer closed: "unknown" when the system does not tell (Android, a plain sms: link). */
export type SmsOutcome = 'sent' | 'cancelled' | 'unknown';
