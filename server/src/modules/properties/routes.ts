import { OWNER_OR_MODERATOR, requireRole } from '../../core/auth.js';
import { parseBody, pathId, z, zAmount, zOptionalText, zText } from '../../core/validate.js';
import type { DomiviaModule } from '../../core/module.js';
import * as service from './service.js';

const NAME = 'Indiquez le nom du bien.';
const ADDRESS = 'Indiquez l’adresse du bien.';
const ROOM_NAME = 'Indiquez le nom du logement.';
const RENT = 'Loyer mensuel invalide : indiquez un nombre entier d’Ariary supérieur à 0.';

const NewProperty = z.object({
  name: zText(120, NAME, 'Nom du bien trop long (120 caractères au maximum).'),
  address: zText(250, ADDRESS, 'Adresse trop longue (250 caractères au maximum).'),
  city: zOptionalText(100, 'Ville invalide.', 'Ville trop longue (100 caractères au maximum).'),
});

// A key left out stays as it is; `city` sent empty clears it.
const PropertyChanges = NewProperty.partial();

const NewRoom = z.object({
  name: zText(80, ROOM_NAME, 'Nom du logement trop long (80 caractères au maximum).'),
  floor: zOptionalText(30, 'Étage invalide.', 'Étage trop long (30 caractères au maximum).'),
  monthlyRent: zAmount(RENT),
});

// null is what the app sends for a rent it could not read as a number: refused, not cleared.
const RoomChanges = NewRoom.partial();

const propertiesRoutes: DomiviaModule = async (app, ctx) => {
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };
  // Deleting a room or a property is served by deletion: it asks the modules above what holds them.

  app.get('/properties', staff, (request) => service.listProperties(ctx, request.actor));

  app.post('/properties', staff, async (request, reply) => {
    const body = parseBody(NewProperty, request.body);
    return reply.code(201).send(await service.createProperty(ctx, request.actor, body));
  });

  app.get<{ Params: { propertyId: string } }>('/properties/:propertyId', staff, (request) =>
    service.getProperty(ctx, request.actor, pathId(request.params.propertyId, service.PROPERTY_NOT_FOUND)),
  );

  app.patch<{ Params: { propertyId: string } }>('/properties/:propertyId', staff, (request) => {
    const id = pathId(request.params.propertyId, service.PROPERTY_NOT_FOUND);
    return service.updateProperty(ctx, request.actor, id, parseBody(PropertyChanges, request.body));
  });

  app.get<{ Params: { propertyId: string } }>('/properties/:propertyId/rooms', staff, (request) =>
    service.listRooms(ctx, request.actor, pathId(request.params.propertyId, service.PROPERTY_NOT_FOUND)),
  );

  app.post<{ Params: { propertyId: string } }>('/properties/:propertyId/rooms', staff, async (request, reply) => {
    const id = pathId(request.params.propertyId, service.PROPERTY_NOT_FOUND);
    const body = parseBody(NewRoom, request.body);
    return reply.code(201).send(await service.createRoom(ctx, request.actor, id, body));
  });

  app.patch<{ Params: { roomId: string } }>('/rooms/:roomId', staff, (request) => {
    const id = pathId(request.params.roomId, service.ROOM_NOT_FOUND);
    return service.updateRoom(ctx, request.actor, id, parseBody(RoomChanges, request.body));
  });
};

export default propertiesRoutes;
