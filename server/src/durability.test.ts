/*
 * Checks that points and vouchers stay exact under simultaneous requests, with two processes on
 * one store, and across a kill in mid-stream. Each test reads a member's standing first, sends its
 * requests and compares the new standing with the sum it expects, so the starting balances do not
 * matter. The tests share one data folder and database, and the last one replaces the shared
 * `server` with a restarted process; the request helpers follow because they read that variable at
 * every call.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { call, signIn, type Session } from './test/http-client.js';
import { startServerProcess, type ServerProcess } from './test/server-process.js';
import { tempFolder } from './test/test-app.js';
import { freshDatabaseUrl, STORE_KIND } from './test/test-store.js';

// The server runs as its own process and is reached over real HTTP on 127.0.0.1 only.

const GRIND = 'The Daily Grind Café';
const NOODLES = 'Harbourside Noodle Bar';
type ShopKey = 'grind' | 'noodles';

/** The member's standing: points at the two shops and how many vouchers they own. */
interface Standing {
  readonly grind: number;
  readonly noodles: number;
  readonly vouchers: number;
}

/**
 * A redemption names no shop because the one offer used here is the café's.
 */
type Op = { readonly kind: 'award'; readonly shop: ShopKey; readonly amount: number } | { readonly kind: 'redeem' };

const STREAM_MEMBERS = ['member@demo.quillfern.test', 'six@demo.quillfern.test', 'twelve@demo.quillfern.test'];
/** Answers the stream gets before the kill, across all members. */
const KILL_AFTER_ANSWERS = 150;
/** A bound on each member's stream, far beyond the kill. */
const MAX_OPS_PER_MEMBER = 400;

/** Three awards, alternating between the shops, then a redemption at the café. */
function opAt(memberIndex: number, i: number): Op {
  // For member 0 the first four steps are 1 point at the café, 38 at the noodle bar, 75 at the
  // café, then a redemption. Amounts stay within 1 to 100, and the same arguments give the same
  // step.
  if (i % 4 === 3) return { kind: 'redeem' };
  return { kind: 'award', shop: i % 2 === 0 ? 'grind' : 'noodles', amount: 1 + ((i * 37 + memberIndex * 13) % 100) };
}

/**
 * Null means the store is the SQLite file in the data folder. Every process started below gets
 * this same value, so they all open one store.
 */
const databaseUrl = await freshDatabaseUrl();
/** These streams award far more than a shop's day allows. */
const NO_CEILING = { QUILLFERN_DAILY_AWARD_LIMIT: '999999999' };

describe(`the server process over ${STORE_KIND}`, () => {
  const dataDir = tempFolder();
  let server: ServerProcess;
  let staff: Record<ShopKey, Session>;
  let offer: { id: string; cost: number };

  beforeAll(async () => {
    server = await startServerProcess(dataDir, databaseUrl, NO_CEILING);
    staff = {
      grind: await signIn(server.origin, 'staff', 'staff@demo.quillfern.test'),
      noodles: await signIn(server.origin, 'staff', 'noodles@demo.quillfern.test'),
    };
    // The search needs no member, and it supplies the id that the details request asks for.
    const grindId = (await shopPoints(server.origin, GRIND, null)).merchantId;
    const details = await call(server.origin, 'GET', 'user/getmerchantdetails', { merchantId: String(grindId), username: '' });
    const shop = details.body['result'] as { couponId: number; reedemPoints: number };
    offer = { id: String(shop.couponId), cost: shop.reedemPoints };
    // A cost of zero would make the division that counts affordable redemptions meaningless.
    expect(offer.cost).toBeGreaterThan(0);
  }, 30_000);

  // `server` is still unset if the start itself failed, hence the optional call.
  afterAll(() => server?.stop());

  // The request carries no shop: the staff member's username and session are what tell one shop's
  // award from the other's.
  const award = (member: Session, shop: ShopKey, amount: number) =>
    call(server.origin, 'POST', 'staff/addpoints', {
      amount: String(amount),
      userUsername: member.username,
      staffUsername: staff[shop].username,
    }, staff[shop]);
  const redeem = (member: Session) =>
    call(server.origin, 'POST', 'user/redeemcoupon', { username: member.username, couponId: offer.id }, member);

  test('200 awards at once to one member add up exactly, and redemptions at once never spend a point twice', async () => {
    const member = await signIn(server.origin, 'user', 'new@demo.quillfern.test');
    const before = await standing(server.origin, member);

    // Amounts 1 to 200: odd ones from the café's staff, even ones from the noodle bar's.
    const awards = await Promise.all(
      Array.from({ length: 200 }, (_, i) => award(member, i % 2 === 0 ? 'grind' : 'noodles', i + 1)),
    );
    // The server may refuse an award with an answer rather than an error, so both the status and
    // the result are checked before the sums.
    expect(awards.filter((a) => a.status === 200 && a.body['result'] === 'success')).toHaveLength(200);
    const awarded = await standing(server.origin, member);
    // The odd amounts 1 to 199 add up to 10,000 and the even amounts 2 to 200 to 10,100.
    expect(awarded).toEqual({ grind: before.grind + 10_000, noodles: before.noodles + 10_100, vouchers: before.vouchers });

    // If the balance were 10,000 and the cost 300, 33 redemptions would be granted, the 20 extra
    // ones refused, and 100 points left over.
    const affordable = Math.floor(awarded.grind / offer.cost);
    const redemptions = await Promise.all(Array.from({ length: affordable + 20 }, () => redeem(member)));
    const granted = redemptions.filter((r) => r.status === 200 && r.body['result'] === 'success');
    const refused = redemptions.filter((r) => r.status === 409 && r.body['result'] === 'fail');
    expect([granted.length, refused.length]).toEqual([affordable, 20]);
    // Each granted redemption saw its own balance: none spent points another had spent.
    const left = granted.map((r) => r.body['points']).sort((a, b) => Number(b) - Number(a));
    // Sorted from high to low, the balances must step down by one cost each time, as 9,700, 9,400,
    // 9,100 in that example. Two redemptions working from the same balance would show up as a
    // repeated value.
    expect(left).toEqual(Array.from({ length: affordable }, (_, k) => awarded.grind - offer.cost * (k + 1)));
    expect(await standing(server.origin, member)).toEqual({
      grind: awarded.grind % offer.cost,
      noodles: awarded.noodles,
      vouchers: awarded.vouchers + affordable,
    });
  }, 30_000);

  test('two server processes over one store: awards at once through both add up exactly', async () => {
    // The same folder and database URL put both processes on one store, so no lock held in the
    // memory of one process could keep these sums right.
    const second = await startServerProcess(dataDir, databaseUrl, NO_CEILING);
    try {
      const member = await signIn(server.origin, 'user', 'six@demo.quillfern.test');
      const before = await standing(server.origin, member);
      // The café's staff award through one process, the noodle bar's through the other.
      const noodles = await signIn(second.origin, 'staff', 'noodles@demo.quillfern.test');
      const awards = await Promise.all(
        Array.from({ length: 100 }, (_, i) => [
          award(member, 'grind', i + 1),
          call(second.origin, 'POST', 'staff/addpoints', {
            amount: String(i + 1),
            userUsername: member.username,
            staffUsername: noodles.username,
          }, noodles),
        ]).flat(),
      );
      expect(awards.filter((a) => a.status === 200 && a.body['result'] === 'success')).toHaveLength(200);
      // Each shop awards 1 to 100 once, which is 100 × 101 / 2 = 5,050 points.
      const expected = { grind: before.grind + 5050, noodles: before.noodles + 5050, vouchers: before.vouchers };
      expect(await standing(server.origin, member)).toEqual(expected);
      // The second process accepts a session opened through the first, and must report the same
      // balances, not older ones it has kept.
      expect(await standing(second.origin, member)).toEqual(expected);
    } finally {
      await second.stop();
    }
  }, 30_000);

  test('a kill during a stream of awards and redemptions loses no answered change and leaves none half done', async () => {
    const members = await Promise.all(STREAM_MEMBERS.map((email) => signIn(server.origin, 'user', email)));
    const initial = await Promise.all(members.map((m) => standing(server.origin, m)));

    /** What each member's answers confirm, and the one request still unanswered when the server died. */
    const confirmed = initial.map((s) => ({ ...s }));
    const pending: (Op | null)[] = members.map(() => null);
    const unexpected: string[] = [];
    let answers = 0;
    let killed: Promise<void> | null = null;

    // Within a stream requests go one at a time, so each member has at most one unanswered request
    // at the kill. The streams of different members overlap.
    const stream = async (index: number) => {
      const member = members[index]!;
      // Each member's stream goes on until a request of it meets the dead server.
      for (let i = 0; i < MAX_OPS_PER_MEMBER; i += 1) {
        const op = opAt(index, i);
        // Noted before sending, so a request that throws leaves its step here for the check after
        // the restart.
        pending[index] = op;
        let answer;
        try {
          answer = op.kind === 'award' ? await award(member, op.shop, op.amount) : await redeem(member);
        } catch {
          return; // the server is gone: this request may or may not have been done
        }
        pending[index] = null;
        const { status, body } = answer;
        const mine = confirmed[index]!;
        if (op.kind === 'award' && status === 200 && body['result'] === 'success') {
          mine[op.shop] += op.amount;
        } else if (op.kind === 'redeem' && status === 200 && body['result'] === 'success') {
          mine.grind -= offer.cost;
          mine.vouchers += 1;
          // This member has no other request under way, so the balance in the answer must equal
          // the running tally exactly.
          if (body['points'] !== mine.grind) unexpected.push(`redemption left ${body['points']}, not ${mine.grind}`);
        } else if (!(op.kind === 'redeem' && status === 409 && body['result'] === 'fail')) {
          unexpected.push(`${op.kind} answered ${status} ${JSON.stringify(body)}`);
        }
        answers += 1;
        // The equality fires once, though later answers may still arrive. The kill is not awaited
        // here, so the other streams keep sending while the process dies.
        if (answers === KILL_AFTER_ANSWERS) killed = server.kill();
      }
    };
    await Promise.all(members.map((_, index) => stream(index)));
    expect(killed, 'the server was killed during the stream').not.toBeNull();
    await killed;

    expect(unexpected).toEqual([]);
    // A stream that ran through all its steps would have left null here, and its member would not
    // have been tested against the kill.
    expect(pending.every((op) => op !== null), 'every stream was cut off by the kill').toBe(true);
    expect(confirmed.some((s, i) => s.vouchers > initial[i]!.vouchers), 'redemptions were granted').toBe(true);

    // Assigned to the shared variable, so the requests below and the final stop reach the new
    // process.
    server = await startServerProcess(dataDir, databaseUrl, NO_CEILING);
    if (databaseUrl === null) {
      const integrity = new Database(join(dataDir, 'quillfern.db'), { readonly: true });
      try {
        expect(integrity.pragma('integrity_check', { simple: true })).toBe('ok');
      } finally {
        integrity.close();
      }
    }

    for (const [index, member] of members.entries()) {
      // The sessions survive the kill too.
      const now = await standing(server.origin, member);
      const answered = confirmed[index]!;
      const op = pending[index];
      // A request cut off by the kill is either wholly done or not done at all.
      const possible: Standing[] = [answered];
      // With 200 confirmed points at the noodle bar and an award of 38 cut off, both 200 and 238
      // are accepted, and nothing else.
      if (op?.kind === 'award') possible.push({ ...answered, [op.shop]: answered[op.shop] + op.amount });
      // Points and voucher change together in this candidate, so a charge without its voucher, or
      // a voucher without its charge, matches neither.
      if (op?.kind === 'redeem') possible.push({ ...answered, grind: answered.grind - offer.cost, vouchers: answered.vouchers + 1 });
      expect(possible, `standing of ${member.username} after the restart`).toContainEqual(now);
      // Each change and its activity entry were committed together: the latest entry at a shop carries the balance there.
      for (const [shop, name] of [['grind', GRIND], ['noodles', NOODLES]] as const) {
        expect(await latestBalance(server.origin, member, name), `${member.username}'s activity at ${name}`).toBe(now[shop]);
      }
    }
  }, 30_000);
});

/**
 * Finds a shop by its exact name, since a keyword search may return others too, and throws when it
 * is absent. Without a member it sends no session.
 */
async function shopPoints(origin: string, shop: string, member: Session | null) {
  const found = await call(origin, 'GET', 'user/searchmerchantbyname', { keyword: shop, username: member?.username ?? '' }, member ?? undefined);
  const item = Object.values(found.body).find((s) => (s as { merchantName: string }).merchantName === shop);
  if (item === undefined) throw new Error(`no shop named ${shop}: ${JSON.stringify(found.body)}`);
  const { merchantId, userPoints } = item as { merchantId: number; userPoints: number };
  // -1 says the member holds no points there yet.
  return { merchantId, points: Math.max(userPoints, 0) };
}

/**
 * Asks for one entry and skips none; entries in the answer are keyed from "1", so that key holds
 * the one wanted.
 */
async function latestBalance(origin: string, member: Session, shop: string): Promise<number> {
  const { merchantId } = await shopPoints(origin, shop, member);
  const page = await call(origin, 'GET', 'user/getactivity', {
    username: member.username, merchantId: String(merchantId), needItemNum: '1', existItemNum: '0',
  }, member);
  return (page.body['1'] as { balance: number }).balance;
}

/**
 * Puts the standing together from three requests made one after another, not from a single
 * snapshot. It is exact only while nothing else changes the member, so the tests call it before
 * their requests start or after they have all settled.
 */
async function standing(origin: string, member: Session): Promise<Standing> {
  const count = await call(origin, 'POST', 'user/getcouponcount', { username: member.username, status: '' }, member);
  expect(count.body['result']).toBe('success');
  return {
    grind: (await shopPoints(origin, GRIND, member)).points,
    noodles: (await shopPoints(origin, NOODLES, member)).points,
    vouchers: count.body['count'] as number,
  };
}
