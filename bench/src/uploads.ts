/**
 * Photo uploads as an attacker would send them: 16 at once by one tenant, first of a picture far
 * over the pixel limit in a tiny PNG (6320 × 6320 in 116 KB), then of the largest accepted
 * (4096 × 4096). The server, in a process of its own, must stay within a memory bound and keep
 * answering logins.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { deflateSync } from 'node:zlib';
import type { AuthResult, CreatedTenant, Property, Room } from '@domivia/contract';
import { type Benchmark, goal, kb, mb, ms, printTable, seconds, summarise, type Goal } from './harness.js';
import { jsonCall, request, residentMemory, startServerProcess } from './processes.js';

const PARALLEL = 16;
// Two decodes at a time of the largest picture accepted take about 110 MB each, and the memory
// allocator keeps some of it per thread; the bound holds whatever the number of uploads waiting.
// Before the limits, the same 16 uploads took 607 MB (4096 × 4096) and 1083 MB (6320 × 6320).
const MEMORY_GOAL = 384 * 1024 * 1024;
const LOGIN_P95_GOAL_MS = 300;

/**
 * Bitwise CRC-32 as PNG chunks need it: the register starts as all ones and is inverted at the
 * end. No lookup table, so each byte costs eight steps, which is cheap here because only the
 * compressed data passes through it.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // The low bit decides whether the polynomial is mixed in: -(crc & 1) is 0 or a mask of all
    // ones. A register of 1 shifts to 0 and becomes 0xedb88320; a register of 2 just becomes 1.
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bitwise operators give signed 32-bit results; the shift by zero makes the value unsigned,
  // since writeUInt32BE throws on a negative number.
  return ~crc >>> 0;
}

/** A white RGB PNG of the given size: millions of pixels that deflate to almost nothing. */
export function blankPng(width: number, height: number): Buffer {
  // A PNG chunk is length, type, data, CRC. The length counts the data alone, while the CRC covers
  // type and data, hence the separate body.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  // Bytes 10 to 12 stay zero from the allocation: standard compression, standard filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  // A scanline is one filter byte and three bytes per pixel, so 4096 pixels take 12,289 bytes. The
  // fill makes every sample white, and the first byte must then be reset.
  const row = Buffer.alloc(1 + width * 3, 0xff);
  row[0] = 0; // no filter
  // The whole raw picture is held at once, about 120 million bytes at 6320 × 6320, but in the
  // benchmark's process and not in the server being measured.
  const pixels = Buffer.alloc(row.length * height);
  for (let y = 0; y < height; y += 1) row.copy(pixels, y * row.length);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

interface Phase {
  label: string;
  bytes: number;
  statuses: Map<number, number>;
  /**
   * Holds milliseconds, a difference of two performance.now() readings; the seconds() helper
   * formats it for the table.
   */
  seconds: number;
  /**
   * Absolute resident size, like the field below; the idle size is subtracted only when the table
   * and goals are built.
   */
  peak: number;
  after: number;
  logins: ReturnType<typeof summarise>;
}

export const uploads: Benchmark = {
  name: 'uploads',
  title: `${PARALLEL} photo uploads at once by one tenant, a server of its own on the embedded database`,
  async run() {
    const dir = mkdtempSync(join(tmpdir(), 'domivia-bench-uploads-'));
    const server = await startServerProcess({ kind: 'disk', dataDir: dir });
    const base = server.baseUrl;
    const phases: Phase[] = [];
    // Declared outside the try, with the phases, because the table and goals read both after the
    // server has stopped.
    let idle = 0;
    try {
      const owner = { email: 'photos@bench.domivia.mg', password: 'motdepasse-bench' };
      const auth = await jsonCall<AuthResult>(`${base}/auth/register`, 201, { body: { ...owner, lastName: 'RAKOTO', firstNames: 'Photo' } });
      const property = await jsonCall<Property>(`${base}/properties`, 201, { token: auth.accessToken, body: { name: 'Résidence', address: 'Lot 1', city: 'Antananarivo' } });
      const tenantLogins: { login: string; password: string }[] = [];
      // One tenant per picture: the upload loop picks its tenant by the picture's index, so a
      // third picture would need a third tenant here.
      for (let i = 0; i < 2; i += 1) {
        const room = await jsonCall<Room>(`${base}/properties/${property.id}/rooms`, 201, { token: auth.accessToken, body: { name: `Chambre ${i + 1}`, monthlyRent: 200_000 } });
        const created = await jsonCall<CreatedTenant>(`${base}/tenants`, 201, {
          token: auth.accessToken,
          body: { lastName: 'RASOA', firstNames: `Photo ${i + 1}`, phone: `034 77 000 0${i}`, otherPhones: [], roomId: room.id, depositAmount: 0 },
        });
        // A tenant's first session may only replace the temporary password.
        const first = await jsonCall<AuthResult>(`${base}/auth/login`, 200, { body: { email: created.account!.login, password: created.account!.temporaryPassword } });
        const password = `photo-bench-${i}-motdepasse`;
        await jsonCall(`${base}/me/password`, 204, { token: first.accessToken, body: { currentPassword: created.account!.temporaryPassword, newPassword: password } });
        tenantLogins.push({ login: created.account!.login, password });
      }
      const login = () => jsonCall<AuthResult>(`${base}/auth/login`, 200, { body: { email: owner.email, password: owner.password } });
      // These logins come before the idle reading, so memory the server takes up on its first
      // logins counts in the baseline and not against the uploads.
      for (let i = 0; i < 5; i += 1) await login();
      await new Promise((resolve) => setTimeout(resolve, 500));
      idle = residentMemory(server.pid).rss;

      const pictures = [
        { label: '6320 × 6320 PNG (40 MP)', png: blankPng(6320, 6320) },
        { label: '4096 × 4096 PNG (16 MP)', png: blankPng(4096, 4096) },
      ];
      for (const [index, picture] of pictures.entries()) {
        const tenant = await jsonCall<AuthResult>(`${base}/auth/login`, 200, { body: { email: tenantLogins[index]!.login, password: tenantLogins[index]!.password } });
        const body = JSON.stringify({ image: `data:image/png;base64,${picture.png.toString('base64')}` });
        // Both pictures go to the same server, so the second phase starts from whatever the first
        // left resident, not from the idle size.
        let peak = residentMemory(server.pid).rss;
        const sampler = setInterval(() => {
          peak = Math.max(peak, residentMemory(server.pid).rss);
        }, 10);
        const statuses = new Map<number, number>();
        let done = false;
        const started = performance.now();
        // Not awaited yet, so the uploads are in flight while the login loop below runs.
        const sent = Promise.all(
          Array.from({ length: PARALLEL }, async () => {
            const reply = await request(`${base}/me/tenant/photo`, {
              method: 'PUT',
              headers: { authorization: `Bearer ${tenant.accessToken}`, 'content-type': 'application/json' },
              body,
              timeoutMs: 120_000,
            });
            statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
          }),
        ).finally(() => {
          // Set on failure too, otherwise the login loop would not end when an upload rejects.
          done = true;
        });
        // An owner signing in meanwhile, one attempt after the other.
        const loginDurations: number[] = [];
        // The flag cannot change before the first await, so at least one login is timed and the
        // summary is never empty.
        while (!done) {
          const start = performance.now();
          await login();
          loginDurations.push(performance.now() - start);
        }
        // Already settled by now; awaiting it rethrows an upload's failure.
        await sent;
        // Also covers the rest of a login still under way when the last upload finished.
        const elapsed = performance.now() - started;
        clearInterval(sampler);
        await new Promise((resolve) => setTimeout(resolve, 2000));
        phases.push({
          label: picture.label,
          bytes: picture.png.length,
          statuses,
          seconds: elapsed,
          peak,
          after: residentMemory(server.pid).rss,
          logins: summarise(loginDurations),
        });
      }
    } finally {
      // The server must stop before its data folder is deleted; both happen even when a step above
      // throws.
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    }

    printTable(`${this.title} (resident size of the idle server: ${mb(idle)})`, [
      ['picture', 'file', 'answers', 'all done in', 'peak resident', 'over idle', '2 s later', 'logins', 'login median', 'login p95'],
      ...phases.map((phase) => [
        phase.label,
        kb(phase.bytes),
        [...phase.statuses].map(([status, count]) => `${count}× ${status}`).join(', '),
        seconds(phase.seconds),
        mb(phase.peak),
        mb(phase.peak - idle),
        mb(phase.after),
        String(phase.logins.samples),
        ms(phase.logins.median),
        ms(phase.logins.p95),
      ]),
    ]);
    const goals: Goal[] = [];
    for (const phase of phases) {
      // The bound applies to growth, not to total size: idle at 150 MB and a peak of 500 MB give
      // 350 MB, within the 384 MB allowed.
      goals.push(goal(`${PARALLEL} uploads of a ${phase.label}: peak over the idle server`, mb(phase.peak - idle), `≤ ${mb(MEMORY_GOAL)}`, phase.peak - idle <= MEMORY_GOAL));
      goals.push(goal(`logins during ${PARALLEL} uploads of a ${phase.label}: p95`, ms(phase.logins.p95), `≤ ${LOGIN_P95_GOAL_MS} ms`, phase.logins.p95 <= LOGIN_P95_GOAL_MS));
    }
    // Relies on the picture over the limit being first in the list. Only status 400 counts as a
    // refusal, so a single other answer makes 15 / 16 and misses the goal.
    const refused = phases[0]?.statuses.get(400) ?? 0;
    goals.push(goal(`${PARALLEL} uploads over the pixel limit refused`, `${refused} / ${PARALLEL}`, 'all', refused === PARALLEL));
    return goals;
  },
};
