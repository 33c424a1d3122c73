/*
 * Runs announceStaffOutcomes over a fresh in-memory store for each case and checks both of its
 * effects: which alerts were raised, and which keys are left afterwards. A row holds the case's
 * name, the entries it adds to the store, the expected alerts as text and title, and the entries
 * that must survive. Rows that expect no alert matter as much as the others, since a value that
 * was not announced has to stay in the store.
 */
import { describe, expect, test } from 'vitest';
import { createMemoryStore } from '../platform/memory-store';
import { createLocalStore } from './local-store';
import { announceStaffOutcomes } from './staff-announcements';

/**
 * Records are put in the store as JSON text, so what a case writes is parsed again on the way to
 * the announcement.
 */
const details = (record: object) => JSON.stringify(record);
/**
 * With these two fields set, a case's status alone decides the outcome. The flag is the string
 * "true"; a case below shows that a JSON true leads to no alert and leaves the record stored.
 */
const own = { result: 'success', isSameMerchant: 'true' };
/**
 * Present in every case and expected back in every case: announcing must not touch keys it did not
 * speak for.
 */
const KEPT = { scanCouponId: '57', staffname: 'sam' };

const cases: [string, Record<string, string>, [string, string][], Record<string, string>][] = [
  ['an expired voucher', { couponDetails: details({ ...own, status: 'Expired' }) }, [['Voucher is expired', 'Warning']], {}],
  ['a used voucher', { couponDetails: details({ ...own, status: 'Used' }) }, [['Voucher has already been used', 'Warning']], {}],
  ['no record', { couponDetails: details({ result: 'no_record', isSameMerchant: 'false' }) }, [['Voucher does not exist', 'Warning']], {}],
  ['another merchant, whatever its status', { couponDetails: details({ result: 'success', isSameMerchant: 'false', status: 'Used' }) }, [['This voucher belongs to other business', 'Warning']], {}],
  ['another merchant with another result', { couponDetails: details({ result: 'error', isSameMerchant: 'false' }) }, [['This voucher belongs to other business', 'Warning']], {}],
  ['a usable voucher stays unannounced', { couponDetails: details({ ...own, status: 'Unused' }) }, [], { couponDetails: details({ ...own, status: 'Unused' }) }],
  ['a JSON true is not "true"', { couponDetails: details({ result: 'success', isSameMerchant: true, status: 'Used' }) }, [], { couponDetails: details({ result: 'success', isSameMerchant: true, status: 'Used' }) }],
  ['a failed check', { couponError: 'couponDetailsError' }, [['Voucher does not exist', 'Warning']], {}],
  ['another couponError text', { couponError: 'x' }, [], { couponError: 'x' }],
  ['a scan without an answer', { scanNoConnection: 'true' }, [['No connection to the server. Check the network and try again.', 'Error']], {}],
  ['a member without a name', { userProfile: details({ result: 'fail' }), scanUsername: 'bob' }, [['User does not exist', 'Warning']], {}],
  ['a member whose name is null', { userProfile: details({ name: null }), scanUsername: 'bob' }, [['User does not exist', 'Warning']], {}],
  ['an empty name is a name', { userProfile: details({ name: '' }), scanUsername: 'bob' }, [], { userProfile: details({ name: '' }), scanUsername: 'bob' }],
  ['points added', { addPoints: 'success' }, [['Add points successfully!', 'Congratulation']], {}],
  ['voucher used', { useCoupon: 'success' }, [['Use voucher successfully!', 'Congratulation']], {}],
  ['a flash key with another text', { addPoints: 'fail', useCoupon: 'done' }, [], { addPoints: 'fail', useCoupon: 'done' }],
  [
    'several, in order',
    { useCoupon: 'success', addPoints: 'success', couponDetails: details({ result: 'no_record' }), couponError: 'couponDetailsError', userProfile: '{}' },
    [['Voucher does not exist', 'Warning'], ['Voucher does not exist', 'Warning'], ['User does not exist', 'Warning'], ['Add points successfully!', 'Congratulation'], ['Use voucher successfully!', 'Congratulation']],
    {},
  ],
];

describe('announceStaffOutcomes', () => {
  test.each(cases)('%s', (_name, entries, said, left) => {
    // A new store per case, so a key removed in one case cannot influence the next.
    const strings = createMemoryStore({ ...KEPT, ...entries });
    const alerts: [string, string | undefined][] = [];
    announceStaffOutcomes(createLocalStore(strings), { alert: (text, title) => alerts.push([text, title]) });
    // The order counts here: the last case expects five alerts, voucher first and "Use voucher"
    // last, although its entries are written in another order.
    expect(alerts).toEqual(said);
    // Comparing the whole store catches a key removed by mistake as well as one left behind. The
    // nameless member's case starts with four keys and must end with the two kept ones.
    expect(strings.entries()).toEqual({ ...KEPT, ...left });
  });
});
