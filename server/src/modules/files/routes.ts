import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { filesRoute } from '../../core/files.js';

/** GET /files/* — signed downloads, reachable without a bearer token. */
export default async function filesModule(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await filesRoute(app, ctx.files, ctx.config, ctx.now);
}
