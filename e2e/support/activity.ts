import type { ApiCall, FakeApi } from './fake-api';

export interface ActivityEntry {
  activityId: number;
  time: string;
  merchantId: number;
  merchantName: string;
  kind: string;
  points: number;
  balance: number;
  detail: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** The server's UTC time of a moment `hours` before now. */
const hoursAgo = (hours: number) => {
  const t = new Date(Date.now() - hours * 3_600_000);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:00`;
};

/**
 * Newest first, one entry every 5 hours so that they span several days, alternating between Shop 1
 * (100) and Shop 2 (101); every fourth a redemption.
 */
export const activityOf = (count: number): ActivityEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    activityId: 100 - i,
    time: hoursAgo(i * 5),
    merchantId: i % 2 === 0 ? 100 : 101,
    merchantName: i % 2 === 0 ? 'Shop 1' : 'Shop 2',
    kind: i % 4 === 3 ? 'redeem' : 'award',
    points: i % 4 === 3 ? -100 : 10 + i,
    balance: 500 - i,
    detail: i % 4 === 3 ? 'Free coffee' : '',
  }));

export const paramOf = (call: ApiCall, name: string) => call.params.find(([n]) => n === name)?.[1] ?? '';

/** Scripts the activity's count and pages, of every shop or of the one a request names. */
export function serveActivity(api: FakeApi, entries: readonly ActivityEntry[]): void {
  const of = (call: ApiCall) => {
    const shop = paramOf(call, 'merchantId');
    return shop === '' ? entries : entries.filter((e) => String(e.merchantId) === shop);
  };
  api.on('user/getactivitycount', (call) => ({ json: { result: 'success', count: of(call).length } }));
  api.on('user/getactivity', (call) => {
    const exist = Number(paramOf(call, 'existItemNum'));
    const items = of(call).slice(exist, exist + Number(paramOf(call, 'needItemNum')));
    return { json: Object.fromEntries(items.map((item, i) => [String(exist + i + 1), item])) };
  });
}

/** Today's awards as the till lists them: one to undo, one undone, one too old to undo. */
export const TODAY_AWARDS = [
  { awardId: 31, time: '12:05', memberName: 'Mia Wong', points: 250, staffName: 'Sam Lee', undone: false, undoable: true },
  { awardId: 30, time: '11:58', memberName: 'Tom Field', points: 20, staffName: 'Jo Park', undone: true, undoable: false },
  { awardId: 29, time: '09:14', memberName: 'Ann Lee', points: 15, staffName: 'Sam Lee', undone: false, undoable: false },
];

export function serveToday(api: FakeApi, awards: readonly (typeof TODAY_AWARDS)[number][] = TODAY_AWARDS): void {
  const standing = awards.filter((a) => !a.undone);
  api.on('staff/getawards', {
    json: { result: 'success', count: standing.length, points: standing.reduce((sum, a) => sum + a.points, 0), awards },
  });
}

/** The calls the page under test sent, without the staff home's own look at today's awards. */
export const callsBesidesTill = (api: FakeApi): ApiCall[] => api.calls().filter((c) => c.endpoint !== 'staff/getawards');
