import type { FastifyInstance, FastifyRequest } from 'fastify';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Where a request says it comes from: its Origin, else its Referer's origin; null when it says neither. */
function claimedOrigin(origin: string | undefined, referer: string | undefined): string | null {
  if (origin !== undefined) return origin;
  if (referer === undefined) return null;
  return URL.canParse(referer) ? new URL(referer).origin : 'null';
}

function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Refuses a state-changing request sent from another site's page, which a browser would carry out
 * with the member's cookie (a form that signs the phone into another account, or changes a
 * profile). Browsers name the origin of every such request; clients that name none are no browser.
 */
export function registerOriginCheck(app: FastifyInstance, appOrigins: readonly string[]): void {
  const allowed = new Set(appOrigins);
  app.addHook('onRequest', async (request, reply) => {
    if (SAFE_METHODS.has(request.method)) return;
    const claimed = claimedOrigin(request.headers.origin, request.headers.referer);
    if (claimed === null || claimed === ownOrigin(request) || allowed.has(claimed)) return;
    return reply.code(403).send({ result: 'fail' });
  });
}
