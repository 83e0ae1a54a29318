/*
 * Turns the routes Fastify registers into an OpenAPI description. The onRoute hook gathers them in
 * one array while the server is being set up; the first request for the description walks that
 * array, builds one operation per method and path, and keeps the result for later requests. Zod
 * schemas carried by a route's declaration become JSON Schema on the way.
 */
import { apiDescriptionRoute, type RouteDeclaration } from '@domivia/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

/** A route as registered: its declaration when it has one. */
interface Registered {
  method: string;
  url: string;
  declaration?: RouteDeclaration;
}

const UNDOCUMENTED = 'Non documenté';
const ERROR_BODY = z.object({ message: z.string().describe('Le message à montrer, en français.') });

// Answers of the protocol itself, not operations of the API.
const PROTOCOL_METHODS = new Set(['HEAD', 'OPTIONS']);

/**
 * `io` matters where a schema changes its value: a field with a default is optional in 'input' but
 * required in 'output'. With 'any', a type JSON Schema cannot express becomes an empty schema
 * instead of throwing.
 */
const jsonSchema = (schema: z.ZodType, io: 'input' | 'output') =>
  z.toJSONSchema(schema, { io, target: 'draft-2020-12', unrepresentable: 'any' }) as Record<string, unknown> & {
    properties?: Record<string, unknown>;
    required?: string[];
  };

/** "/tenants/:tenantId" → "/tenants/{tenantId}"; a wildcard becomes the parameter "path". */
export const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}').replace(/\*$/, '{path}');

function parametersOf(route: Registered): unknown[] {
  // The URL decides which path parameters exist, and the declaration only supplies their schemas:
  // "/tenants/:tenantId" gives ["tenantId"], typed as a plain string when undeclared. A declared
  // name missing from the URL is left out.
  const names = [...openApiPath(route.url).matchAll(/\{(\w+)\}/g)].map((m) => m[1]!);
  const declared = route.declaration?.params ? jsonSchema(route.declaration.params, 'input').properties ?? {} : {};
  const path = names.map((name) => ({ name, in: 'path', required: true, schema: declared[name] ?? { type: 'string' } }));
  const querySchema = route.declaration?.query ? jsonSchema(route.declaration.query, 'input') : null;
  const query = Object.entries(querySchema?.properties ?? {}).map(([name, schema]) => ({
    name,
    in: 'query',
    required: querySchema?.required?.includes(name) ?? false,
    schema,
  }));
  return [...path, ...query];
}

function operationOf(route: Registered): Record<string, unknown> {
  const declaration = route.declaration;
  const errors = { description: 'Refus ou erreur : un message en français.', content: { 'application/json': { schema: jsonSchema(ERROR_BODY, 'output') } } };
  const parameters = parametersOf(route);
  if (!declaration) {
    return { summary: UNDOCUMENTED, ...(parameters.length ? { parameters } : {}), responses: { '200': { description: UNDOCUMENTED }, default: errors } };
  }
  // An empty `security` lifts the document-wide session requirement for a public route; leaving
  // the key out keeps it. Status 204 is tested before `media`, so it never describes a body.
  return {
    summary: declaration.summary,
    tags: [declaration.tag],
    ...(declaration.public ? { security: [] } : {}),
    ...(parameters.length ? { parameters } : {}),
    ...(declaration.body
      ? { requestBody: { required: true, content: { 'application/json': { schema: jsonSchema(declaration.body, 'input') } } } }
      : {}),
    responses: {
      [String(declaration.status ?? 200)]:
        declaration.status === 204
          ? { description: 'Fait, sans contenu.' }
          : declaration.media
            ? { description: 'Succès.', content: { [declaration.media]: { schema: { type: 'string' } } } }
            : { description: 'Succès.', content: { 'application/json': { schema: jsonSchema(declaration.answer, 'output') } } },
      default: errors,
    },
  };
}

/** The OpenAPI 3.1 description of every route registered, declared or not. */
export function openApiDocument(routes: readonly Registered[]): Record<string, unknown> {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const route of routes) {
    if (PROTOCOL_METHODS.has(route.method)) continue;
    // Methods on one path share an entry: GET and POST on "/tenants" become `get` and `post` under
    // the same key.
    (paths[openApiPath(route.url)] ??= {})[route.method.toLowerCase()] = operationOf(route);
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Domivia',
      version: '1',
      description:
        'L’API de Domivia : biens, locataires, loyers et reçus. Les montants sont des Ariary entiers ; chaque refus répond { message } en français.',
    },
    components: { securitySchemes: { session: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } } },
    security: [{ session: [] }],
    paths,
  };
}

/**
 * Collects every route as it registers and serves GET /openapi.json (no session). Installed
 * before the modules, so that none is missed.
 */
export function installOpenApi(app: FastifyInstance): void {
  const routes: Registered[] = [];
  app.addHook('onRoute', (route) => {
    // Fastify gives `method` as a string or an array; `flat` makes one entry per method from
    // either.
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, declaration: route.config?.declaration });
  });
  // Built on the first request, since `routes` is still filling at this point. The hook above is
  // already in place, so this route describes itself too.
  let document: Record<string, unknown> | null = null;
  app.get(apiDescriptionRoute.path, { config: { declaration: apiDescriptionRoute } }, async () => (document ??= openApiDocument(routes)));
}
