/*
 * Answers how many activity entries a member has and returns them page by page, for one shop or
 * for all. Both routes first settle who is asking, then read the shop, then query the store with
 * that member's id.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context.js';
import { pageReply, readPage } from '../http/paging.js';
import { paramsOf, requiredText, text, wholeNumber, type Params } from '../http/params.js';
import { badRequest } from '../http/refusal.js';
import { LIST } from './route-kinds.js';

/** An optional shop: empty means every shop (0). */
function readShop(params: Params): number {
  const value = text(params, 'merchantId', 30);
  if (value.trim() === '') return 0;
  const id = wholeNumber(value);
  // 0 typed by a client is refused, because inside it already means every shop.
  if (id === null || id < 1) throw badRequest();
  return id;
}

/** A member's points activity: every award, redemption, voucher use and correction, newest first. */
export function registerActivity(app: FastifyInstance, { store, auth }: Deps): void {
  const { activity } = store;

  app.get('/Tallowmere/user/getactivitycount', async (request) => {
    const params = paramsOf(request);
    const member = await auth.member(request, requiredText(params, 'username'));
    return { result: 'success', count: await activity.count(member.id, readShop(params)) };
  });

  app.get('/Tallowmere/user/getactivity', LIST, async (request) => {
    const params = paramsOf(request);
    const member = await auth.member(request, requiredText(params, 'username'), 'error');
    const shop = readShop(params);
    // The count must use the same shop as the page, since it decides whether the offset is still
    // inside the list.
    const { offset, limit } = readPage(params, await activity.count(member.id, shop));
    return pageReply(await activity.page(member.id, shop, offset, limit), offset);
  });
}
