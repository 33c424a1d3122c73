import type { FastifyError, FastifyInstance } from 'fastify';
import { Refusal } from './refusal.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** How the route answers a fault of the server: the status and code the app reads there. */
    serverError?: { readonly status: number; readonly result: string };
  }
}

/** Replies carry a result code only; messages and stacks stay in the log. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
      return reply.code(error.statusCode).send({ result: error.result });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ result: 'fail' });
    request.log.error({ err: error }, 'request failed');
    const answer = request.routeOptions.config.serverError ?? { status: 500, result: 'fail' };
    return reply.code(answer.status).send({ result: answer.result });
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/Tallowmere/')) return reply.code(404).send({ result: 'fail' });
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
