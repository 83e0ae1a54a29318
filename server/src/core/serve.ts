import { isDeepStrictEqual } from 'node:util';
import type { AnswerOf, ParamsOf, ParsedBodyOf, ParsedQueryOf, RouteDeclaration } from '@domivia/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { AppContext } from './context.js';
import { notFound } from './errors.js';
import { parse, parseBody } from './validate.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's declaration in the contract, read by GET /openapi.json. */
    declaration?: RouteDeclaration;
  }
}

export interface Parsed<R> {
  params: ParamsOf<R>;
  query: ParsedQueryOf<R>;
  body: ParsedBodyOf<R>;
}

export interface ServeOptions extends Pick<RouteShorthandOptions, 'preHandler' | 'onSend' | 'bodyLimit'> {
  /** The body is read before the path: a bad body is a 400 whatever the id. */
  bodyFirst?: boolean;
}

// A route that answers nothing returns nothing.
type Out<R> = AnswerOf<R> extends undefined ? void : AnswerOf<R>;
type Handler<R> = (input: Parsed<R>, request: FastifyRequest, reply: FastifyReply) => Promise<Out<R> | JsonText> | Out<R> | JsonText;

/**
 * An answer the database already wrote as JSON: sent as it is. Parsing and writing it again would
 * cost more than building it, on the largest lists.
 */
export class JsonText {
  constructor(readonly text: string) {}
}

/** A declared answer that differs from what the route sent: a fault of the server, never of the caller. */
export class AnswerMismatch extends Error {
  override name = 'AnswerMismatch';
}

/**
 * What a route answered, as it goes out in JSON, must be its declared answer exactly: a field
 * missing, of another type, or not declared at all is reported.
 */
export function checkAnswer(declaration: RouteDeclaration, answer: unknown): void {
  const sent: unknown = answer === undefined ? undefined : JSON.parse(JSON.stringify(answer));
  const result = declaration.answer.safeParse(sent);
  if (!result.success) {
    const issue = result.error.issues[0];
    throw new AnswerMismatch(`${declaration.method} ${declaration.path}: ${issue?.path.join('.')} ${issue?.message}`);
  }
  if (!isDeepStrictEqual(JSON.parse(JSON.stringify(result.data ?? null)), sent ?? null)) {
    throw new AnswerMismatch(`${declaration.method} ${declaration.path}: the answer holds fields its declaration does not`);
  }
}

/**
 * Registers a route from its declaration: path parameters, query and body are parsed with it
 * (French messages; a path parameter refused is a 404), the handler gets them typed, and its
 * return value is the answer, sent with the declared status unless the handler sets another (a 204
 * sends no body).
 */
export function serve<R extends RouteDeclaration>(app: FastifyInstance, ctx: AppContext, declaration: R, options: ServeOptions, handler: Handler<R>): void {
  const { params, query, body } = declaration;
  const { bodyFirst, ...routeOptions } = options;
  app.route({
    method: declaration.method,
    url: declaration.path,
    config: { declaration },
    ...routeOptions,
    handler: async (request, reply) => {
      const early = bodyFirst && body ? parseBody(body, request.body) : undefined;
      const input = {
        params: params ? parsePath(params, request.params) : {},
        query: query ? parse(query, request.query) : {},
        body: early ?? (body ? parseBody(body, request.body) : {}),
      } as Parsed<R>;
      reply.code(declaration.status ?? 200);
      const answer = await handler(input, request, reply);
      if (reply.statusCode === 204) return reply.send();
      if (answer instanceof JsonText) {
        if (ctx.config.checkAnswers && reply.statusCode < 300) checkAnswer(declaration, JSON.parse(answer.text));
        return reply.type('application/json; charset=utf-8').send(answer.text);
      }
      if (ctx.config.checkAnswers && reply.statusCode < 300) checkAnswer(declaration, answer);
      return answer;
    },
  });
}

function parsePath(schema: NonNullable<RouteDeclaration['params']>, value: unknown): unknown {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  throw notFound(result.error.issues[0]?.message);
}
