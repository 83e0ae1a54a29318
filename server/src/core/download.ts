import type { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';

/** Sends a file to keep (an export, an archive), reached through a signed link: never cached. */
export function sendAttachment(reply: FastifyReply, file: { stream: Readable; contentType: string; fileName: string }): FastifyReply {
  return reply
    .header('Content-Type', file.contentType)
    .header('Content-Disposition', `attachment; filename="${file.fileName}"; filename*=UTF-8''${encodeURIComponent(file.fileName)}`)
    .header('Cache-Control', 'private, no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .send(file.stream);
}
