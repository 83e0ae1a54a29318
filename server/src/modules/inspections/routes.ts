/*
 * Binds the inspection endpoints of the shared contract to the service functions. Each handler
 * passes on the actor, the params or body values it needs, and the request, which the service
 * hands over when it signs links to photos and PDFs. Staff routes list, start, fill and finish
 * inspections; tenant routes read the finished ones, acknowledge them or add a remark.
 */
import { inspectionsRoutes as api } from '@domivia/contract';
import { forStaff, forTenant, OWNER_OR_MODERATOR } from '../../core/auth.js';
import { photoUpload } from '../../core/images.js';
import type { DomiviaModule } from '../../core/module.js';
import { serve, type ServeOptions } from '../../core/serve.js';
import {
  acknowledgeInspection,
  addInspectionPhoto,
  finishInspection,
  myInspections,
  remarkOnInspection,
  removeInspectionPhoto,
  saveInspection,
  startInspection,
  tenancyInspections,
} from './service.js';

const inspectionsModule: DomiviaModule = async (app, ctx) => {
  // These options replace `forStaff` on the photo route, so they are built with
  // `OWNER_OR_MODERATOR` themselves.
  const upload = photoUpload(ctx, OWNER_OR_MODERATOR) as ServeOptions;

  serve(app, ctx, api.ofTenant, forStaff, ({ params }, req) => tenancyInspections(ctx, req.actor, params.tenantId, req));
  serve(app, ctx, api.start, forStaff, ({ params, body }, req) => startInspection(ctx, req.actor, params.tenantId, body.kind, req));
  serve(app, ctx, api.save, forStaff, ({ params, body }, req) => saveInspection(ctx, req.actor, params.inspectionId, body, req));
  serve(app, ctx, api.addPhoto, upload, ({ params, body }, req) => addInspectionPhoto(ctx, req.actor, params.inspectionId, params.partId, body.image, req));
  serve(app, ctx, api.removePhoto, forStaff, ({ params }, req) => removeInspectionPhoto(ctx, req.actor, params.inspectionId, params.photoId, req));
  serve(app, ctx, api.finish, forStaff, ({ params }, req) => finishInspection(ctx, req.actor, params.inspectionId, req));

  // Tenant routes take no tenant id: the service derives the file from the actor.
  serve(app, ctx, api.mine, forTenant, (_, req) => myInspections(ctx, req.actor, req));
  serve(app, ctx, api.acknowledge, forTenant, ({ params }, req) => acknowledgeInspection(ctx, req.actor, params.inspectionId, req));
  serve(app, ctx, api.remark, forTenant, ({ params, body }, req) => remarkOnInspection(ctx, req.actor, params.inspectionId, body.remark, req));
};

export default inspectionsModule;
