import type { FastifyError, FastifyInstance } from 'fastify';

/** An error answered to the client as the error body the app's request layer reads. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** The request field at fault, for the client's form; never shown as text. */
    readonly field?: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, where?: { field?: string }) =>
  new ApiError(400, 'bad_request', message, where?.field);
export const unauthorized = (message = 'Unauthorized') => new ApiError(401, 'unauthorized', message);
export const notFound = (message = 'Not found') => new ApiError(404, 'not_found', message);
export const conflict = (message: string) => new ApiError(409, 'conflict', message);

/**
 * The error body. "details" stays empty: the app shows it to the user after the message, so it never carries
 * machine data; the field at fault goes into "field".
 */
function errorBody(code: string, message: string, field?: string) {
  return {
    success: false,
    message,
    error: { code, message, details: null, ...(field ? { field } : {}) },
  };
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | ApiError, request, reply) => {
    if (err instanceof ApiError) {
      return reply.status(err.status).send(errorBody(err.code, err.message, err.field));
    }
    const fe = err as FastifyError;
    if (fe.validation) {
      return reply.status(400).send(errorBody('validation_failed', fe.message));
    }
    if (typeof fe.statusCode === 'number' && fe.statusCode >= 400 && fe.statusCode < 500) {
      return reply.status(fe.statusCode).send(errorBody(fe.code ?? 'bad_request', fe.message));
    }
    request.log.error({ err: { message: fe.message, stack: fe.stack } }, 'unhandled error');
    return reply.status(500).send(errorBody('internal_error', 'Internal server error'));
  });
  app.setNotFoundHandler((request, reply) => {
    reply
      .status(404)
      .send(errorBody('not_found', `No route for ${request.method} ${request.url.split('?')[0]}`));
  });
}
