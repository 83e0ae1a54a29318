import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.js';

/** A route module: registers its routes on its own encapsulated scope. */
export type DomiviaModule = (app: FastifyInstance, ctx: AppContext) => Promise<void>;
