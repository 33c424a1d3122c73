/*
 * Serves the number of merchants within a radius of a position, and pages of those merchants. Both
 * routes parse the position with readPosition and count with countWithin, so for equal input the
 * list is paged against the same total the count route reports.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context.js';
import type { Position } from '../data/merchants.js';
import { pageReply, readPage } from '../http/paging.js';
import { paramsOf, requiredDecimal, text, type Params } from '../http/params.js';
import { LIST } from './route-kinds.js';

/** The radius is in kilometres. */
export const MAX_RADIUS_KM = 50;

function readPosition(params: Params): Position {
  return {
    latitude: requiredDecimal(params, 'latitude', -90, 90),
    longitude: requiredDecimal(params, 'longtitude', -180, 180),
    radiusKm: requiredDecimal(params, 'radius', 0, MAX_RADIUS_KM),
  };
}

export function registerNearby(app: FastifyInstance, { store, auth }: Deps): void {
  const { merchants } = store;

  app.get('/Tallowmere/user/getmerchantcountbyradius', async (request) => {
    return { result: 'success', count: await merchants.countWithin(readPosition(paramsOf(request))) };
  });

  app.get('/Tallowmere/user/getmerchantsbyradius', LIST, async (request) => {
    const params = paramsOf(request);
    const position = readPosition(params);
    // The member is not used afterwards; the call is awaited so that an error it throws ends the
    // request before the merchants are queried.
    await auth.optionalMember(request, text(params, 'username'), 'error');
    const { offset, limit } = readPage(params, await merchants.countWithin(position));
    return pageReply(await merchants.pageWithin(position, offset, limit), offset);
  });
}
