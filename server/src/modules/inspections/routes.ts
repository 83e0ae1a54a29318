import { inspectionsRoutes as api } from '@domivia/contract';
import { OWNER_OR_MODERATOR, requireRole, TENANT_ONLY } from '../../core/auth.js';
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
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };
  const tenant = { preHandler: requireRole(...TENANT_ONLY) };
  const upload = photoUpload(ctx, OWNER_OR_MODERATOR) as ServeOptions;

  serve(app, ctx, api.ofTenant, staff, ({ params }, req) => tenancyInspections(ctx, req.actor, params.tenantId, req));
  serve(app, ctx, api.start, staff, ({ params, body }, req) => startInspection(ctx, req.actor, params.tenantId, body.kind, req));
  serve(app, ctx, api.save, staff, ({ params, body }, req) => saveInspection(ctx, req.actor, params.inspectionId, body, req));
  serve(app, ctx, api.addPhoto, upload, ({ params, body }, req) => addInspectionPhoto(ctx, req.actor, params.inspectionId, params.partId, body.image, req));
  serve(app, ctx, api.removePhoto, staff, ({ params }, req) => removeInspectionPhoto(ctx, req.actor, params.inspectionId, params.photoId, req));
  serve(app, ctx, api.finish, staff, ({ params }, req) => finishInspection(ctx, req.actor, params.inspectionId, req));

  serve(app, ctx, api.mine, tenant, (_, req) => myInspections(ctx, req.actor, req));
  serve(app, ctx, api.acknowledge, tenant, ({ params }, req) => acknowledgeInspection(ctx, req.actor, params.inspectionId, req));
  serve(app, ctx, api.remark, tenant, ({ params, body }, req) => remarkOnInspection(ctx, req.actor, params.inspectionId, body.remark, req));
};

export default inspectionsModule;
