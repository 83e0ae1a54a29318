import { propertiesRoutes as api } from '@domivia/contract';
import { OWNER_OR_MODERATOR, requireRole } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { serve } from '../../core/serve.js';
import * as service from './service.js';

const propertiesRoutes: DomiviaModule = async (app, ctx) => {
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };
  // Deleting a room or a property is served by deletion: it asks the modules above what holds them.

  serve(app, ctx, api.list, staff, (_, request) => service.listProperties(ctx, request.actor));
  serve(app, ctx, api.create, staff, ({ body }, request) => service.createProperty(ctx, request.actor, body));
  serve(app, ctx, api.get, staff, ({ params }, request) => service.getProperty(ctx, request.actor, params.propertyId));
  serve(app, ctx, api.update, staff, ({ params, body }, request) => service.updateProperty(ctx, request.actor, params.propertyId, body));
  serve(app, ctx, api.listRooms, staff, ({ params }, request) => service.listRooms(ctx, request.actor, params.propertyId));
  serve(app, ctx, api.createRoom, staff, ({ params, body }, request) => service.createRoom(ctx, request.actor, params.propertyId, body));
  serve(app, ctx, api.updateRoom, staff, ({ params, body }, request) => service.updateRoom(ctx, request.actor, params.roomId, body));
};

export default propertiesRoutes;
