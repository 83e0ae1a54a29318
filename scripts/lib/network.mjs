/* global fetch, AbortSignal */
import { networkInterfaces } from 'node:os';

/** This machine's IPv4 addresses on its local networks (no loopback), most likely first. */
export function lanAddresses() {
  const found = [];
  for (const [name, entries] of Object.entries(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family !== 'IPv4' || entry.internal) continue;
      // Docker and VPN bridges are rarely what a phone on the same Wi-Fi can reach.
      const virtual = /^(docker|br-|veth|virbr|tun|tap|wg|zt)/.test(name);
      found.push({ address: entry.address, virtual });
    }
  }
  return found.sort((a, b) => Number(a.virtual) - Number(b.virtual)).map((entry) => entry.address);
}

/** Resolves once something answers HTTP at `url`, or rejects after `timeoutMs`. */
export async function waitForHttp(url, { timeoutMs = 60_000, isAlive = () => true } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (!isAlive()) throw new Error('le processus s’est arrêté');
    try {
      await fetch(url, { signal: AbortSignal.timeout(2_000) });
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`pas de réponse de ${url}`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}
