import { filesRoute } from '../../core/files.js';
import type { DomiviaModule } from '../../core/module.js';

/** GET /files/* — signed downloads, reachable without a bearer token. */
const filesModule: DomiviaModule = async (app, ctx) => {
  await filesRoute(app, ctx.files, ctx.config, ctx.now);
};

export default filesModule;
