/** Fixed demo accounts, so that anyone can try the club; all share the demo password setting. */
export const DEMO_MEMBER_EMAIL = 'member@demo.quillfern.test';
/**
 * DEMO_STAFF takes its first e-mail from this constant, as DEMO_MEMBERS does from the one above,
 * so code that imports either stays in step with the lists.
 */
export const DEMO_STAFF_EMAIL = 'staff@demo.quillfern.test';

/**
 * A member may hold several vouchers of one merchant, as the first member does for 'grind', so the
 * merchant does not identify a voucher.
 */
export interface DemoVoucher {
  readonly merchant: string;
  /**
   * Set by hand and not derived from the expiry: the list has a 'Used' voucher with 5 days left
   * and an 'Unused' one a day past its date.
   */
  readonly status: 'Unused' | 'Used' | 'Expired';
  /** Days from seeding to expiry; negative means in the past. */
  readonly expiresInDays: number;
}

/**
 * In the entries below, the last two digits of the username equal the number of merchants in
 * points: QFDEMO07 has seven, QFDEMO00 none. Adding or removing a points entry breaks that match.
 */
export interface DemoMember {
  readonly username: string;
  readonly email: string;
  readonly name: string;
  readonly gender: 'Male' | 'Female';
  readonly birthday: string;
  readonly address: string | null;
  readonly suburb: string | null;
  readonly state: string | null;
  /**
   * Text, because a number would drop the leading zero.
   */
  readonly phone: string | null;
  readonly credits: number;
  /** Points by merchant key. */
  readonly points: Readonly<Record<string, number>>;
  readonly vouchers: readonly DemoVoucher[];
}

/**
 * Points are chosen against the offer costs in demo-merchants.ts. QFDEMO12 holds 210 at 'glow' for
 * an offer of 200, exactly 200 at 'kayak' for one of 200, and 85 at 'fishchips', 5 short of 90. A
 * changed cost can therefore alter what a member is able to redeem.
 */
export const DEMO_MEMBERS: readonly DemoMember[] = [
  {
    username: 'QFDEMO07',
    email: DEMO_MEMBER_EMAIL,
    name: 'Alex Morgan',
    gender: 'Female',
    birthday: '1991-04-12',
    address: '12 Fern Street',
    suburb: 'Surry Hills',
    state: 'NSW',
    phone: '0491570156',
    credits: 25,
    // Enough at the café and the bakehouse to redeem their vouchers; short of it elsewhere.
    points: { grind: 130, rosies: 180, noodles: 40, lotus: 30, threadline: 10, papercrane: 0, phonefix: 25 },
    vouchers: [
      { merchant: 'grind', status: 'Unused', expiresInDays: 25 },
      { merchant: 'rosies', status: 'Unused', expiresInDays: 12 },
      { merchant: 'papercrane', status: 'Unused', expiresInDays: 40 },
      { merchant: 'grind', status: 'Used', expiresInDays: 5 },
      { merchant: 'noodles', status: 'Used', expiresInDays: -20 },
      { merchant: 'lotus', status: 'Expired', expiresInDays: -5 },
      // Never used and now past its date: shown as expired.
      { merchant: 'threadline', status: 'Unused', expiresInDays: -1 },
    ],
  },
  {
    username: 'QFDEMO00',
    email: 'new@demo.quillfern.test',
    name: 'Noah Patel',
    gender: 'Male',
    birthday: '1998-11-30',
    address: null,
    suburb: null,
    state: null,
    phone: null,
    credits: 0,
    points: {},
    vouchers: [],
  },
  {
    username: 'QFDEMO06',
    email: 'six@demo.quillfern.test',
    name: 'Sam Lee',
    gender: 'Male',
    birthday: '1985-02-03',
    address: '3 Harbour Lane',
    suburb: 'Pyrmont',
    state: 'NSW',
    phone: '0491570110',
    credits: 10,
    points: { dumplings: 95, nails: 20, petgroom: 80, bowl: 15, yoga: 60, shoes: 45 },
    vouchers: [{ merchant: 'shoes', status: 'Unused', expiresInDays: 20 }],
  },
  {
    username: 'QFDEMO12',
    email: 'twelve@demo.quillfern.test',
    name: 'Jordan Kim',
    gender: 'Female',
    birthday: '1979-07-21',
    address: '88 Campbell Parade',
    suburb: 'Bondi Beach',
    state: 'NSW',
    phone: '0491570127',
    credits: 40,
    points: {
      fishchips: 85, surf: 120, glow: 210, organic: 150, gelato: 20, manlyhair: 35,
      dive: 10, ramen: 140, vintage: 55, print: 30, climb: 75, kayak: 200,
    },
    vouchers: [
      { merchant: 'fishchips', status: 'Used', expiresInDays: -2 },
      { merchant: 'gelato', status: 'Unused', expiresInDays: 9 },
    ],
  },
];

export interface DemoStaff {
  readonly username: string;
  readonly email: string;
  readonly name: string;
  readonly merchant: string;
}

/**
 * Both merchants also appear in the first member's points and used vouchers, so the staff and
 * member accounts have data in common.
 */
export const DEMO_STAFF: readonly DemoStaff[] = [
  { username: 'SFDEMO01', email: DEMO_STAFF_EMAIL, name: 'Casey Nguyen', merchant: 'grind' },
  { username: 'SFDEMO02', email: 'noodles@demo.quillfern.test', name: 'Riley Chen', merchant: 'noodles' },
];

export interface DemoAd {
  readonly merchant: string;
  readonly headline: string;
  /** A web address instead of the merchant's shop page. */
  readonly link?: string;
}

/**
 * Merchants are plain strings here, so the compiler does not notice a key that is absent from
 * DEMO_MERCHANTS.
 */
export const DEMO_ADS: readonly DemoAd[] = [
  { merchant: 'rosies', headline: "Rosie's lamingtons are back" },
  { merchant: 'kayak', headline: 'Sunrise paddles on the harbour' },
  { merchant: 'lotus', headline: 'Join the club, earn everywhere', link: 'https://quillfern.example/join' },
  { merchant: 'grind', headline: 'Double points on flat whites' },
];
