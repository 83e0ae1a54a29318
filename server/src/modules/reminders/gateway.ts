/**
 * The owner's own phone as an SMS gateway: an Android app serving an HTTP interface on the phone
 * (POST <url>/message with basic authentication, { message, phoneNumbers }; it answers the
 * message's id and state). The text goes out from the owner's SIM, under the owner's number.
 */
export interface GatewayAccess {
  url: string;
  user: string;
  password: string;
}

export type GatewayOutcome = { ok: true; id: string | null; state: string } | { ok: false; reason: string };

const TIMEOUT_MS = 10_000;

export async function sendThroughGateway(access: GatewayAccess, phone: string, message: string, timeoutMs = TIMEOUT_MS): Promise<GatewayOutcome> {
  const auth = Buffer.from(`${access.user}:${access.password}`).toString('base64');
  let response: Response;
  try {
    response = await fetch(`${access.url.replace(/\/+$/, '')}/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Basic ${auth}` },
      body: JSON.stringify({ message, phoneNumbers: [phone] }),
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    const timedOut = error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
    return { ok: false, reason: timedOut ? 'Passerelle SMS injoignable : délai dépassé.' : 'Passerelle SMS injoignable.' };
  }
  if (response.status === 401 || response.status === 403) {
    return { ok: false, reason: 'Passerelle SMS : identifiant ou mot de passe refusé.' };
  }
  if (!response.ok) return { ok: false, reason: `Passerelle SMS : envoi refusé (erreur ${response.status}).` };
  const answer = (await response.json().catch(() => ({}))) as { id?: unknown; state?: unknown };
  return {
    ok: true,
    id: typeof answer.id === 'string' ? answer.id : null,
    state: typeof answer.state === 'string' ? answer.state : 'Pending',
  };
}

/** The gateway's states that no longer change. */
export const FINAL_STATES = ['Delivered', 'Failed'];

/** What the gateway now says of a message it took (Pending, Processed, Sent, Delivered, Failed), or null when it cannot tell. */
export async function gatewayState(access: GatewayAccess, id: string, timeoutMs = TIMEOUT_MS): Promise<string | null> {
  const auth = Buffer.from(`${access.user}:${access.password}`).toString('base64');
  try {
    const response = await fetch(`${access.url.replace(/\/+$/, '')}/message/${encodeURIComponent(id)}`, {
      headers: { authorization: `Basic ${auth}` },
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) return null;
    const answer = (await response.json().catch(() => ({}))) as { state?: unknown };
    return typeof answer.state === 'string' ? answer.state : null;
  } catch {
    return null;
  }
}
