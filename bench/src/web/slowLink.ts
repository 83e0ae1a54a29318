/**
 * A 3G link on loopback: a TCP relay in front of a server that delivers every byte after half a
 * round trip, no faster than the link's rate, each direction one link shared by every connection
 * (the page and the API share one link, as on a phone), and charges each new connection its
 * handshake's round trip. Chromium's own throttling (DevTools) delays requests but not CORS
 * preflights nor connection set-up, and not a service worker's own requests: this one delays them all.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

export interface LinkSettings {
  /** Bytes per second, each direction. */
  bytesPerSecond: number;
  roundTripMs: number;
}

/** The 3G: 400 kbit/s down and up, 400 ms round trip. */
export const THREE_G: LinkSettings = { bytesPerSecond: 50_000, roundTripMs: 400 };

/** One direction of the link: chunks leave one after another at its rate, arrive half a round trip later. */
class Direction {
  private freeAt = 0;
  constructor(private readonly settings: LinkSettings) {}

  /** Runs `deliver` when a chunk of `bytes` sent now (after `extraMs`) has crossed the link. */
  send(bytes: number, deliver: () => void, extraMs = 0): void {
    const now = performance.now();
    const start = Math.max(now + extraMs, this.freeAt);
    this.freeAt = start + (bytes / this.settings.bytesPerSecond) * 1000;
    setTimeout(deliver, this.freeAt + this.settings.roundTripMs / 2 - now);
  }
}

export interface SlowLink {
  port: number;
  url: string;
  close(): Promise<void>;
}

export async function startSlowLink(targetPort: number, settings: LinkSettings = THREE_G): Promise<SlowLink> {
  const up = new Direction(settings);
  const down = new Direction(settings);
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    sockets.add(client).add(upstream);
    // The handshake: the first bytes leave one round trip after the connection was asked for.
    let handshake = settings.roundTripMs;
    const relay = (from: Socket, to: Socket, direction: Direction, extra: () => number) => {
      from.on('data', (chunk: Buffer) => direction.send(chunk.length, () => to.destroyed || to.write(chunk), extra()));
      // An end travels behind the bytes sent before it.
      from.on('end', () => direction.send(0, () => to.destroyed || to.end(), extra()));
    };
    relay(client, upstream, up, () => {
      const wait = handshake;
      handshake = 0;
      return wait;
    });
    relay(upstream, client, down, () => 0);
    const closeBoth = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    // The server's own close reaches the browser as its end, behind the bytes still on the link.
    client.on('error', closeBoth).on('close', closeBoth);
    upstream.on('error', closeBoth);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
