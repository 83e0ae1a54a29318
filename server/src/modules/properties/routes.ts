/*
 * Binds the contract's property and room endpoints to the service. Each is registered with
 * `forStaff` and passes on the request's actor, whose ownerId the service puts into its queries.
 * The handlers only pick out params and body; refusals such as a 404 are thrown by the service.
 */
import { propertiesRoutes as api } from '@domivia/contract';
import { forStaff } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { serve } from '../../core/serve.js';
import * as service from './service.js';

const propertiesRoutes: DomiviaModule = async (app, ctx) => {
  // Deleting a room or a property is served by deletion: it asks the modules above what holds them.

  serve(app, ctx, api.list, forStaff, (_, request) => service.listProperties(ctx, request.actor));
  serve(app, ctx, api.create, forStaff, ({ body }, request) => service.createProperty(ctx, request.actor, body));
  serve(app, ctx, api.get, forStaff, ({ params }, request) => service.getProperty(ctx, request.actor, params.propertyId));
  serve(app, ctx, api.update, forStaff, ({ params, body }, request) => service.updateProperty(ctx, request.actor, params.propertyId, body));
  serve(app, ctx, api.listRooms, forStaff, ({ params }, request) => service.listRooms(ctx, request.actor, params.propertyId));
  serve(app, ctx, api.createRoom, forStaff, ({ params, body }, request) => service.createRoom(ctx, request.actor, params.propertyId, body));
  // Takes the room's id alone: the service looks the room up by id and owner, without its
  // property.
  serve(app, ctx, api.updateRoom, forStaff, ({ params, body }, request) => service.updateRoom(ctx, request.actor, params.roomId, body));
};

export default propertiesRoutes;
