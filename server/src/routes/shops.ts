/*
 * Registers the reading routes for browsing shops: count, paged list, name search and
 * advertisements. The count and the list read the category through the same function, so both
 * apply the same filter. Signing in is optional; when the list or the search names a member, the
 * id that `auth` returns goes to the store for that member's points.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context.js';
import { CATEGORIES, type Category } from '../data/schema.js';
import { pageReply, readPage } from '../http/paging.js';
import { paramsOf, text, type Params } from '../http/params.js';
import { badRequest } from '../http/refusal.js';
import { KEYWORD_MAX, SEARCH_MAX } from './limits.js';
import { ERROR_IN_REPLY, LIST } from './route-kinds.js';

/** No value means no filter; an unknown category is refused rather than answered as empty. */
function readCategory(params: Params): Category | null {
  const value = text(params, 'filterType', 20);
  if (value === '') return null;
  // `find` returns the list's own element, already typed as Category, so no cast is needed. The
  // comparison is exact, including case.
  const category = CATEGORIES.find((c) => c === value);
  if (category === undefined) throw badRequest();
  return category;
}

export function registerShops(app: FastifyInstance, { store, auth }: Deps): void {
  const { merchants, ads } = store;

  app.get('/Tallowmere/user/getmerchantcount', async (request) => {
    return { result: 'success', count: await merchants.count(readCategory(paramsOf(request))) };
  });

  app.get('/Tallowmere/user/getmerchants', LIST, async (request) => {
    const params = paramsOf(request);
    const memberId = await auth.optionalMember(request, text(params, 'username'), 'error');
    const category = readCategory(params);
    // Paging is measured against the count of the same category, not of all shops, so the end of a
    // filtered list is found correctly.
    const { offset, limit } = readPage(params, await merchants.count(category));
    // The offset is needed again to number the items: after offset 6 the first key is '7'.
    return pageReply(await merchants.page(category, memberId, offset, limit), offset);
  });

  app.get('/Tallowmere/user/searchmerchantbyname', ERROR_IN_REPLY, async (request) => {
    const params = paramsOf(request);
    const memberId = await auth.optionalMember(request, text(params, 'username'));
    // Trimming turns a keyword of blanks into the empty one, which matches every shop up to
    // SEARCH_MAX.
    const found = await merchants.search(text(params, 'keyword', KEYWORD_MAX).trim(), memberId, SEARCH_MAX);
    return found.length === 0 ? { result: 'no_result' } : found;
  });

  app.get('/Tallowmere/user/getads', ERROR_IN_REPLY, () => ads.pictures());

  app.get('/Tallowmere/user/getadlinks', () => ads.links());
}
