// Stands in for zod's ahead-of-time compiler in the app's bundles (see metro.config.js): the app
// never asks for it, and it is the largest part of zod. A schema handed to `compile` keeps zod's
// ordinary parser, as zod itself does with a schema it cannot compile.
export const INVALID = Symbol.for('zod.compile.invalid');

export class ZodCompileAsyncError extends Error {
  constructor(message = 'z.compile does not support async refinements, transforms, or checks') {
    super(message);
    this.name = 'ZodCompileAsyncError';
  }
}

export class ZodCompileUnsupportedError extends Error {
  constructor(feature, islandable = true) {
    super(`z.compile does not support ${feature}; this schema must use the runtime parser`);
    this.name = 'ZodCompileUnsupportedError';
    this.islandable = islandable;
  }
}

const NOT_IN_THE_APP = 'the app’s bundle, which leaves the compiler out';

export function compile(schema, options) {
  if (options?.strict) throw new ZodCompileUnsupportedError(NOT_IN_THE_APP, false);
  return schema;
}

export function compileFn() {
  throw new ZodCompileUnsupportedError(NOT_IN_THE_APP, false);
}

export function withParser() {
  throw new ZodCompileUnsupportedError(NOT_IN_THE_APP, false);
}
