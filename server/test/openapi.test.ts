/*
 * Checks the served OpenAPI document against the server that serves it. The document is fetched
 * once while the suite is being collected, and every test reads that same parsed copy. It is first
 * compared with the registered routes in both directions, then searched for undeclared routes,
 * then each operation is checked for structure and its schemas compiled; a last test looks closely
 * at one known route.
 */
import Ajv2020 from 'ajv/dist/2020.js';
import { describe, expect, it } from 'vitest';
import { call, makeServer } from './helpers.js';
import { openApiPath } from '../src/core/openapi.js';

/**
 * Only the parts of an OpenAPI operation that the tests read. The summary is optional here so that
 * its absence can be reported instead of assumed away.
 */
interface Operation {
  summary?: string;
  parameters?: { name: string; in: string; required?: boolean; schema: object }[];
  requestBody?: { content: Record<string, { schema: object }> };
  responses: Record<string, { description: string; content?: Record<string, { schema: object }> }>;
}

/**
 * The keys OpenAPI allows for operations in a path item; anything else found there is reported as
 * an unknown method.
 */
const METHODS = ['get', 'put', 'post', 'delete', 'options', 'head', 'patch', 'trace'];

describe('GET /openapi.json', async () => {
  // Vitest waits for an async describe callback before it runs the tests, so the document is ready
  // without a beforeAll.
  const app = await makeServer();
  const res = await call(app, 'GET', '/openapi.json');
  const doc = res.body as { openapi: string; info: { title: string; version: string }; paths: Record<string, Record<string, Operation>> };

  it('is served without a session', () => {
    expect(res.status).toBe(200);
    expect(doc.openapi).toBe('3.1.0');
    expect(doc.info.title).toBeTruthy();
    expect(doc.info.version).toBeTruthy();
  });

  it('describes every registered route, and only those', () => {
    // HEAD and OPTIONS routes are not expected in the document. The URL goes through openApiPath
    // so that both lists write path parameters the same way.
    const registered = app.routeList
      .filter((r) => r.method !== 'HEAD' && r.method !== 'OPTIONS')
      .map((r) => `${r.method.toLowerCase()} ${openApiPath(r.url)}`);
    const described = Object.entries(doc.paths).flatMap(([path, item]) => Object.keys(item).map((method) => `${method} ${path}`));
    // A Set is needed on the registered side only: the described names come from object keys and
    // cannot repeat.
    expect(described.sort()).toEqual([...new Set(registered)].sort());
  });

  it('has a declaration for every registered route', () => {
    // A route without a declaration still appears in the document, under this fixed summary, so
    // the previous test would not notice it.
    const undeclared = Object.entries(doc.paths).flatMap(([path, item]) =>
      Object.entries(item)
        .filter(([, op]) => op.summary === 'Non documenté')
        .map(([method]) => `${method} ${path}`),
    );
    expect(undeclared).toEqual([]);
  });

  it('holds a valid operation for each, with valid JSON Schemas', () => {
    // OpenAPI 3.1 schemas follow JSON Schema 2020-12, hence this Ajv build. Strict mode is off so
    // that extra keywords do not throw, and formats are ignored because only the schema's own
    // validity matters here.
    const ajv = new Ajv2020({ strict: false, validateFormats: false });
    const faults: string[] = [];
    // Compiling throws on an invalid schema. The message is collected with its place, so one run
    // lists the broken schemas together instead of stopping at the first.
    const schema = (where: string, value: object) => {
      try {
        ajv.compile(value);
      } catch (error) {
        faults.push(`${where}: ${(error as Error).message}`);
      }
    };
    for (const [path, item] of Object.entries(doc.paths)) {
      expect(path).toMatch(/^\//);
      const templated = [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
      for (const [method, op] of Object.entries(item)) {
        const where = `${method} ${path}`;
        if (!METHODS.includes(method)) faults.push(`${where}: unknown method`);
        if (!op.summary) faults.push(`${where}: no summary`);
        if (Object.keys(op.responses ?? {}).length === 0) faults.push(`${where}: no responses`);
        const inPath = (op.parameters ?? []).filter((p) => p.in === 'path');
        if (inPath.some((p) => p.required !== true)) faults.push(`${where}: a path parameter not required`);
        // Names and order must both match. For /properties/{propertyId}/rooms the template yields
        // propertyId alone, so one path parameter of that name is expected; comparing the JSON
        // text makes a swapped pair fail too.
        if (JSON.stringify(inPath.map((p) => p.name)) !== JSON.stringify(templated)) faults.push(`${where}: path parameters differ from the template`);
        for (const p of op.parameters ?? []) schema(`${where} ${p.name}`, p.schema);
        for (const c of Object.values(op.requestBody?.content ?? {})) schema(`${where} body`, c.schema);
        for (const [status, answer] of Object.entries(op.responses)) {
          // A response key is a three-digit status from 100 to 599 or the word default, and
          // OpenAPI requires a description for each.
          if (!/^([1-5]\d\d|default)$/.test(status) || !answer.description) faults.push(`${where} ${status}: invalid response`);
          for (const c of Object.values(answer.content ?? {})) schema(`${where} ${status}`, c.schema);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it('describes a declared route from its declaration, in French', () => {
    const create = doc.paths['/properties/{propertyId}/rooms']!.post!;
    expect(create.summary).toBe('Ajoute un logement à un bien.');
    // arrayContaining lets the answer schema require more fields than these three, while the
    // request's required list below must match exactly.
    expect(create.responses['201']!.content!['application/json']!.schema).toMatchObject({ type: 'object', required: expect.arrayContaining(['id', 'monthlyRent', 'status']) });
    expect(create.requestBody!.content['application/json']!.schema).toMatchObject({ required: ['name', 'monthlyRent'] });
  });
});
