/*
 * Registers two staff endpoints for the till: one lists the day's totals and latest awards, the
 * other undoes an award. Both take the merchant from the signed-in account, not from the request.
 * They share one cut-off calculation, so the list's undoable flag and the undo itself follow the
 * same time limit.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context.js';
import { sqlTime } from '../data/database.js';
import { UNDO_MINUTES } from '../data/points.js';
import { clockTime, startOfDay } from '../data/shop-time.js';
import { fromSqlTime } from '../data/time.js';
import { paramsOf, requiredText, text, wholeNumber } from '../http/params.js';

/** How many of the day's awards the till lists. */
const LATEST_AWARDS = 10;

/** The staff member's shop today: its awards since midnight, and the correction of a mistaken one. */
export function registerTill(app: FastifyInstance, { store, auth, now, config }: Deps): void {
  // Gives the earliest award time that can still be undone: with a limit of 10 minutes, 12:00
  // would give 11:50.
  const undoSince = (time: Date) => sqlTime(new Date(time.getTime() - UNDO_MINUTES * 60_000));

  app.post('/Tallowmere/staff/getawards', async (request) => {
    const staff = await auth.staff(request, requiredText(paramsOf(request), 'staffUsername'));
    // One clock reading serves both the day start and the undo cut-off.
    const time = now();
    const dayStart = sqlTime(startOfDay(time, config.shopTimeZone));
    const openSince = undoSince(time);
    const [totals, awards] = await Promise.all([
      store.activity.awardTotals(staff.merchantId!, dayStart),
      store.activity.latestAwards(staff.merchantId!, dayStart, LATEST_AWARDS),
    ]);
    // An award made exactly at the cut-off still counts as undoable. The comparison is between
    // values in sqlTime form, so it relies on that form sorting by time.
    return {
      result: 'success',
      count: totals.count,
      points: totals.points,
      awards: awards.map((a) => ({
        awardId: a.awardId,
        time: clockTime(fromSqlTime(a.awardedAt), config.shopTimeZone),
        memberName: a.memberName,
        points: a.points,
        staffName: a.staffName,
        undone: a.undone,
        undoable: !a.undone && a.awardedAt >= openSince,
      })),
    };
  });

  // Every refusal is 200 "fail" with its reason, for the reply handler to show.
  app.post('/Tallowmere/staff/undoaward', async (request) => {
    const params = paramsOf(request);
    const staff = await auth.staff(request, requiredText(params, 'staffUsername'));
    const awardId = wholeNumber(text(params, 'awardId', 30));
    const time = now();
    // An unreadable id is refused without a database call; otherwise undo returns null on success
    // or the reason for refusing.
    const refusal = awardId === null
      ? 'not_found'
      : await store.points.undo(awardId, staff.merchantId!, staff.id, sqlTime(time), undoSince(time));
    return refusal === null ? { result: 'success' } : { result: 'fail', reason: refusal };
  });
}
