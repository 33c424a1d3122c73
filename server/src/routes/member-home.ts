/*
 * Registers three member routes that report points totals and merchants for one member. Each
 * passes the requested username to auth.member first and then queries store.points by the id of
 * the member that comes back, not by the text in the request.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context.js';
import { sqlTime } from '../data/database.js';
import { pageReply, readPage } from '../http/paging.js';
import { paramsOf, requiredText } from '../http/params.js';
import { LIST } from './route-kinds.js';

export function registerMemberHome(app: FastifyInstance, { store, auth, now }: Deps): void {
  app.post('/Tallowmere/user/gettotalpointsandcredits', async (request) => {
    const member = await auth.member(request, requiredText(paramsOf(request), 'username'));
    return { result: 'success', ...(await store.points.totals(member.id)) };
  });

  app.get('/Tallowmere/user/getmerchantcountbyuser', async (request) => {
    const member = await auth.member(request, requiredText(paramsOf(request), 'username'));
    return { result: 'success', count: await store.points.countByMember(member.id) };
  });

  app.get('/Tallowmere/user/getmerchantsbyuser', LIST, async (request) => {
    const params = paramsOf(request);
    const member = await auth.member(request, requiredText(params, 'username'), 'error');
    // The total has to be known before the page is read, since readPage takes it along with the
    // request's paging parameters.
    const { offset, limit } = readPage(params, await store.points.countByMember(member.id));
    return pageReply(await store.points.pageByMember(member.id, offset, limit, sqlTime(now())), offset);
  });
}
