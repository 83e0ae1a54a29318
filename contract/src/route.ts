import { z } from 'zod';

/*
 * One route of the API, declared once: the server registers and checks it from this, the app types
 * its call with it, and GET /openapi.json describes it to partners.
 *
 * Path parameters that fail their schema are a 404 with the schema's message (a path that names
 * nothing of ours); a refused query or body is a 400 with the message of its first problem.
 */
export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

type Shape = z.ZodObject<z.ZodRawShape>;

export interface RouteDeclaration<
  P extends Shape | undefined = Shape | undefined,
  Q extends z.ZodType | undefined = z.ZodType | undefined,
  B extends z.ZodType | undefined = z.ZodType | undefined,
  A extends z.ZodType = z.ZodType,
> {
  method: Method;
  /** Fastify's writing: "/properties/:propertyId". */
  path: string;
  /** In French, for the description partners read. */
  summary: string;
  /** The tag partners find it under (the area). */
  tag: string;
  params?: P;
  query?: Q;
  body?: B;
  /** What a success answers, as the app reads it. */
  answer: A;
  /** The status of a success; 200 when left out. */
  status?: number;
  /** No session needed. */
  public?: boolean;
  /** The media type of an answer that is not JSON (a page, a file): `answer` then describes nothing. */
  media?: string;
}

export const route = <
  P extends Shape | undefined = undefined,
  Q extends z.ZodType | undefined = undefined,
  B extends z.ZodType | undefined = undefined,
  A extends z.ZodType = z.ZodType,
>(declaration: RouteDeclaration<P, Q, B, A>) => declaration;

type Input<S> = S extends z.ZodType ? z.input<S> : never;
type Output<S> = S extends z.ZodType ? z.output<S> : never;

/** What the app sends as the body. */
export type BodyOf<R> = R extends RouteDeclaration<infer _P, infer _Q, infer B, infer _A> ? Input<B> : never;
/** What the server's handler receives once the body is parsed. */
export type ParsedBodyOf<R> = R extends RouteDeclaration<infer _P, infer _Q, infer B, infer _A> ? Output<B> : never;
export type QueryOf<R> = R extends RouteDeclaration<infer _P, infer Q, infer _B, infer _A> ? Input<Q> : never;
export type ParsedQueryOf<R> = R extends RouteDeclaration<infer _P, infer Q, infer _B, infer _A> ? Output<Q> : never;
export type ParamsOf<R> = R extends RouteDeclaration<infer P, infer _Q, infer _B, infer _A> ? Output<P> : never;
/** What a success answers. */
export type AnswerOf<R> = R extends RouteDeclaration<infer _P, infer _Q, infer _B, infer A> ? z.output<A> : never;

/**
 * A body as a form sends it: an amount it could not read goes as null (JSON writes NaN so too),
 * and the server's refusal, in French, tells the person what to fix.
 */
export type WithUnreadAmounts<B, K extends keyof B> = Omit<B, K> & { [P in K]: B[P] | null };

/** The answer of a route that answers nothing worth reading. */
export const zNothing = z.unknown();

export const apiDescriptionRoute = route({
  method: 'GET',
  path: '/openapi.json',
  tag: 'API',
  summary: 'Cette description de l’API, au format OpenAPI 3.1.',
  answer: z.record(z.string(), z.unknown()),
  public: true,
});
