/*
 * Holds the fixed merchants of the demo club, with their places on the map and the offers that
 * points are spent on, as plain data without any logic. Members, staff and ads in demo-accounts.ts
 * refer to these merchants by key, and their points and vouchers are matched to the costs and day
 * counts given here. Dates are written as days relative to seeding, so the data does not age in
 * the source. Colours and offer terms stand apart from the merchants, because no merchant or offer
 * has a field for them.
 */
import type { Category } from '../data/schema.js';

/**
 * A merchant has one offer at most, held directly in its entry, so the offer needs no key of its
 * own. The terms are not part of it either: OFFER_TERMS is a single text that names no merchant.
 */
export interface DemoOffer {
  /**
   * Plain text, unlike the description of a merchant: 'Fish & chips for one' has a bare ampersand,
   * which has to be escaped when the title is put into HTML.
   */
  readonly title: string;
  /**
   * In points, on the same scale as the points in demo-accounts.ts. The list runs from 40 at
   * 'shoes' to 300 at 'lotus'. At 'grind' the cost is 100 and the first member has 130, which
   * leaves 30 after redeeming; raising it above 130 would take that case out of the demo.
   */
  readonly cost: number;
  /**
   * Separate from closesInDays: the offer of 'glebebooks' has 60 here although it closed 3 days
   * before seeding. The demo vouchers keep within this number for their merchant, such as 25 days
   * left at 'grind' against 30, and 40 at 'papercrane' against 60.
   */
  readonly validDays: number;
  /** Days from seeding until the offer closes; negative means it has closed already. */
  readonly closesInDays?: number;
}

/**
 * Street, suburb and postcode are kept apart, and there is no field for the state, which a
 * DemoMember does have.
 */
export interface DemoMerchant {
  /**
   * Has to be unique, because points, vouchers, staff and ads find their merchant by it. Renaming
   * a key means changing it in demo-accounts.ts too; those references are typed as plain strings,
   * so a leftover one still compiles.
   */
  readonly key: string;
  /**
   * Names carry characters that need care: an apostrophe in "Rosie's Bakehouse", an accent in 'The
   * Daily Grind Café', ampersands, and a percent sign in '100% Organic Grocer', which is a
   * wildcard in an SQL LIKE pattern.
   */
  readonly name: string;
  /**
   * The type comes from the schema, so the spelling here follows the one used there, 'Dinning'
   * included. The list has entries for six values, from five under 'Others' to ten under
   * 'Dinning'.
   */
  readonly category: Category;
  readonly street: string;
  readonly suburb: string;
  /**
   * Does not identify a suburb: 'Sydney', 'The Rocks', 'Haymarket' and 'Darling Harbour' all have
   * 2000 in the list.
   */
  readonly postcode: string;
  /**
   * Decimal degrees, negative because Sydney lies south of the equator. A hundredth of a degree is
   * about 1.1 km, so the list spans some 12 km from 'cinema' at -33.7965 to 'nursery' at -33.904.
   */
  readonly latitude: number;
  /**
   * Decimal degrees east. At this latitude a hundredth of a degree is only about 0.92 km, so a
   * distance worked out from raw differences in degrees would come out too long from east to west.
   */
  readonly longitude: number;
  /**
   * May hold simple HTML, such as the bold text of 'noodles' and 'kayak', so a view that escapes
   * it shows the tags. It may also be empty, as for 'spice' and 'nails', but it is never null.
   */
  readonly description: string;
  /** Only the default shop picture, or the default first and two of its own after it. */
  readonly sliders?: 'default-only' | 'default-first';
  /**
   * Null means that the merchant has no offer at all, which differs from an offer that has closed.
   * Points can still exist there: the first demo member has 25 at 'phonefix', whose offer is null.
   */
  readonly offer: DemoOffer | null;
}

/** Sydney city centre, where the demo's nearby search is meant to be tried. */
export const CITY_CENTRE = { latitude: -33.8688, longitude: 151.2093 } as const;

/**
 * Besides ordinary shops, the list covers the special cases: four merchants without an offer, a
 * closed offer at 'glebebooks', empty descriptions, and one merchant for each sliders value,
 * 'shoes' and 'dumplings'. Distances from CITY_CENTRE run from roughly 100 metres for 'papercrane'
 * to about 20 km for the two in Parramatta, so a nearby search gives different results as its
 * radius grows. Keep such cases when replacing entries.
 */
export const DEMO_MERCHANTS: readonly DemoMerchant[] = [
  { key: 'noodles', name: 'Harbourside Noodle Bar', category: 'Dinning', street: '88 George Street', suburb: 'The Rocks', postcode: '2000', latitude: -33.861, longitude: 151.208, description: '<b>Hand-pulled noodles</b> made fresh every morning, with harbour views from the terrace.', offer: { title: 'Free noodle bowl', cost: 120, validDays: 60 } },
  { key: 'rosies', name: "Rosie's Bakehouse", category: 'Dinning', street: '41 Crown Street', suburb: 'Surry Hills', postcode: '2010', latitude: -33.885, longitude: 151.211, description: 'Sourdough, pastries and <i>the</i> best lamingtons in Surry Hills.', offer: { title: 'Dozen pastries', cost: 150, validDays: 30 } },
  { key: 'grind', name: 'The Daily Grind Café', category: 'Dinning', street: '210 Pitt Street', suburb: 'Sydney', postcode: '2000', latitude: -33.87, longitude: 151.2065, description: 'Single-origin coffee roasted in house. <b>Open from 6:30 am</b> on weekdays.', offer: { title: 'Free coffee', cost: 100, validDays: 30 } },
  { key: 'dumplings', name: 'Pyrmont Dumpling House', category: 'Dinning', street: '12 Harris Street', suburb: 'Pyrmont', postcode: '2009', latitude: -33.87, longitude: 151.194, description: 'Steamed, pan-fried and soup dumplings, folded by hand.', sliders: 'default-first', offer: { title: '10 dumplings', cost: 80, validDays: 45 } },
  { key: 'olive', name: 'Little Olive Trattoria', category: 'Dinning', street: '155 Victoria Street', suburb: 'Darlinghurst', postcode: '2010', latitude: -33.879, longitude: 151.219, description: 'Family recipes from Puglia and a wine list to match.', offer: { title: 'Pasta for two', cost: 250, validDays: 90 } },
  { key: 'spice', name: 'Spice Lane Kitchen', category: 'Dinning', street: '9 Dixon Street', suburb: 'Haymarket', postcode: '2000', latitude: -33.88, longitude: 151.204, description: '', offer: { title: 'Free curry', cost: 110, validDays: 60 } },
  { key: 'glebediner', name: 'Glebe Point Diner', category: 'Dinning', street: '407 Glebe Point Road', suburb: 'Glebe', postcode: '2037', latitude: -33.879, longitude: 151.186, description: 'Seasonal share plates and a long weekend brunch.', offer: { title: 'Weekend brunch', cost: 180, validDays: 60 } },
  { key: 'ramen', name: 'Newtown Ramen Co.', category: 'Dinning', street: '250 King Street', suburb: 'Newtown', postcode: '2042', latitude: -33.897, longitude: 151.179, description: 'Tonkotsu broth simmered for eighteen hours.', offer: { title: 'Free ramen', cost: 130, validDays: 60 } },
  { key: 'fishchips', name: 'Bondi Fish & Chips', category: 'Dinning', street: '180 Campbell Parade', suburb: 'Bondi Beach', postcode: '2026', latitude: -33.891, longitude: 151.277, description: 'Local catch, beer batter, and a view of the surf.', offer: { title: 'Fish & chips for one', cost: 90, validDays: 30 } },
  { key: 'gelato', name: 'Manly Wharf Gelato', category: 'Dinning', street: '1 East Esplanade', suburb: 'Manly', postcode: '2095', latitude: -33.799, longitude: 151.285, description: 'Twenty-four flavours churned daily.', offer: { title: 'Double scoop', cost: 50, validDays: 30 } },
  { key: 'threadline', name: 'Threadline Boutique', category: 'Fashion', street: '77 King Street', suburb: 'Sydney', postcode: '2000', latitude: -33.872, longitude: 151.207, description: 'Independent Australian labels for work and weekend.', offer: { title: '$20 off', cost: 200, validDays: 60 } },
  { key: 'denim', name: 'Paddington Denim Works', category: 'Fashion', street: '320 Oxford Street', suburb: 'Paddington', postcode: '2021', latitude: -33.885, longitude: 151.229, description: 'Raw denim, hemmed while you wait.', offer: { title: 'Free hemming', cost: 70, validDays: 90 } },
  { key: 'tailors', name: 'Oxford Street Tailors', category: 'Fashion', street: '96 Oxford Street', suburb: 'Darlinghurst', postcode: '2010', latitude: -33.8795, longitude: 151.216, description: 'Made-to-measure suits and alterations.', offer: { title: 'Free alteration', cost: 150, validDays: 90 } },
  { key: 'shoes', name: 'Strand Shoe Gallery', category: 'Fashion', street: '412 George Street', suburb: 'Sydney', postcode: '2000', latitude: -33.8695, longitude: 151.207, description: 'Leather shoes repaired and resoled as well as sold.', sliders: 'default-only', offer: { title: 'Shoe shine', cost: 40, validDays: 30 } },
  { key: 'chatstyle', name: 'Chatswood Style House', category: 'Fashion', street: '345 Victoria Avenue', suburb: 'Chatswood', postcode: '2067', latitude: -33.797, longitude: 151.18, description: 'Fashion for the whole family.', offer: { title: '$15 off', cost: 150, validDays: 60 } },
  { key: 'vintage', name: 'Newtown Vintage Rack', category: 'Fashion', street: '198 King Street', suburb: 'Newtown', postcode: '2042', latitude: -33.898, longitude: 151.178, description: 'Pre-loved clothes from the seventies onwards.', offer: { title: '$10 off', cost: 100, validDays: 60 } },
  { key: 'parrathreads', name: 'Parramatta Threads', category: 'Fashion', street: '159 Church Street', suburb: 'Parramatta', postcode: '2150', latitude: -33.815, longitude: 151.003, description: 'Everyday basics at honest prices.', offer: { title: '$10 off', cost: 100, validDays: 60 } },
  { key: 'lotus', name: 'Lotus Day Spa', category: 'Beauty', street: '60 Market Street', suburb: 'Sydney', postcode: '2000', latitude: -33.874, longitude: 151.21, description: 'Massage, facials and a quiet hour in the middle of the city.', offer: { title: '30-minute massage', cost: 300, validDays: 90 } },
  { key: 'barber', name: 'Surry Hills Barber Club', category: 'Beauty', street: '23 Foveaux Street', suburb: 'Surry Hills', postcode: '2010', latitude: -33.887, longitude: 151.212, description: 'Cuts, shaves and a cold drink while you wait.', offer: { title: 'Free beard trim', cost: 120, validDays: 60 } },
  { key: 'nails', name: 'Bloom Nail Studio', category: 'Beauty', street: '5 Union Street', suburb: 'Pyrmont', postcode: '2009', latitude: -33.869, longitude: 151.196, description: '', offer: { title: 'Free manicure', cost: 160, validDays: 60 } },
  { key: 'glow', name: 'Glow Skin Clinic', category: 'Beauty', street: '500 Oxford Street', suburb: 'Bondi Junction', postcode: '2022', latitude: -33.892, longitude: 151.25, description: 'Dermal therapists and skin checks.', offer: { title: 'Skin consultation', cost: 200, validDays: 90 } },
  { key: 'manlyhair', name: 'Manly Hair Lounge', category: 'Beauty', street: '22 The Corso', suburb: 'Manly', postcode: '2095', latitude: -33.797, longitude: 151.286, description: 'Colour specialists by the beach.', offer: { title: 'Free blow-dry', cost: 140, validDays: 60 } },
  { key: 'balmain', name: 'Balmain Beauty Room', category: 'Beauty', street: '270 Darling Street', suburb: 'Balmain', postcode: '2041', latitude: -33.858, longitude: 151.178, description: 'Brows, lashes and waxing.', offer: { title: 'Brow shape', cost: 90, validDays: 60 } },
  { key: 'kayak', name: 'Harbour Kayak Hire', category: 'Activities', street: '6 Cowper Wharf Roadway', suburb: 'Woolloomooloo', postcode: '2011', latitude: -33.869, longitude: 151.222, description: 'Paddle the harbour at sunrise. <b>Life jackets included.</b>', offer: { title: 'One-hour kayak', cost: 200, validDays: 90 } },
  { key: 'climb', name: 'Climb Central', category: 'Activities', street: '8 Mentmore Avenue', suburb: 'Alexandria', postcode: '2015', latitude: -33.903, longitude: 151.196, description: 'Bouldering walls for beginners and experts.', offer: { title: 'Day pass', cost: 180, validDays: 60 } },
  { key: 'bowl', name: 'Darling Bowl & Games', category: 'Activities', street: '1 Wheat Road', suburb: 'Darling Harbour', postcode: '2000', latitude: -33.875, longitude: 151.2, description: 'Ten-pin bowling, arcade and laser tag.', offer: { title: 'Free game', cost: 100, validDays: 60 } },
  { key: 'surf', name: 'Bondi Surf School', category: 'Activities', street: '128 Ramsgate Avenue', suburb: 'Bondi Beach', postcode: '2026', latitude: -33.89, longitude: 151.276, description: 'Group and private lessons all year round.', offer: { title: 'Group lesson', cost: 250, validDays: 90 } },
  { key: 'yoga', name: 'Ultimo Yoga Loft', category: 'Activities', street: '44 Mountain Street', suburb: 'Ultimo', postcode: '2007', latitude: -33.879, longitude: 151.197, description: 'Vinyasa, yin and morning flow classes.', offer: { title: 'Free class', cost: 90, validDays: 60 } },
  { key: 'dive', name: 'Manly Dive Centre', category: 'Activities', street: '10 Belgrave Street', suburb: 'Manly', postcode: '2095', latitude: -33.8, longitude: 151.287, description: 'Snorkel tours at Shelly Beach.', offer: { title: 'Snorkel tour', cost: 220, validDays: 90 } },
  { key: 'cinema', name: 'Chatswood Cinema Club', category: 'Activities', street: '1 Anderson Street', suburb: 'Chatswood', postcode: '2067', latitude: -33.7965, longitude: 151.183, description: 'Films old and new, with table service.', offer: { title: 'Movie ticket', cost: 160, validDays: 60 } },
  { key: 'phonefix', name: 'Quick Fix Phone Repairs', category: 'Services', street: '301 Castlereagh Street', suburb: 'Sydney', postcode: '2000', latitude: -33.871, longitude: 151.206, description: 'Screens and batteries replaced within the hour.', offer: null },
  { key: 'dryclean', name: 'Fresh Press Dry Cleaners', category: 'Services', street: '70 Cleveland Street', suburb: 'Surry Hills', postcode: '2010', latitude: -33.886, longitude: 151.209, description: 'Same-day dry cleaning before 10 am.', offer: { title: 'Free shirt press', cost: 60, validDays: 60 } },
  { key: 'petgroom', name: 'Pyrmont Pet Grooming', category: 'Services', street: '30 Miller Street', suburb: 'Pyrmont', postcode: '2009', latitude: -33.872, longitude: 151.193, description: 'Baths, clips and nail trims for dogs and cats.', offer: { title: 'Free nail trim', cost: 80, validDays: 60 } },
  { key: 'bikedoc', name: 'Bike Doctor Redfern', category: 'Services', street: '15 Regent Street', suburb: 'Redfern', postcode: '2016', latitude: -33.893, longitude: 151.204, description: 'Tune-ups and repairs for every kind of bike.', offer: null },
  { key: 'keyshoe', name: 'Parramatta Key & Shoe', category: 'Services', street: '2 Horwood Place', suburb: 'Parramatta', postcode: '2150', latitude: -33.816, longitude: 151.004, description: 'Keys cut and heels fixed while you shop.', offer: null },
  { key: 'print', name: 'Newtown Print Shop', category: 'Services', street: '380 King Street', suburb: 'Newtown', postcode: '2042', latitude: -33.896, longitude: 151.18, description: 'Posters, flyers and business cards.', offer: { title: '50 free prints', cost: 120, validDays: 60 } },
  { key: 'papercrane', name: 'Paper Crane Stationers', category: 'Others', street: '15 Bridge Street', suburb: 'Sydney', postcode: '2000', latitude: -33.868, longitude: 151.2085, description: 'Fine paper, pens and notebooks.', offer: { title: 'Notebook', cost: 80, validDays: 60 } },
  { key: 'glebebooks', name: 'Glebe Books & Co.', category: 'Others', street: '49 Glebe Point Road', suburb: 'Glebe', postcode: '2037', latitude: -33.88, longitude: 151.187, description: 'New and second-hand books, and a reading nook.', offer: { title: '$10 book voucher', cost: 100, validDays: 60, closesInDays: -3 } },
  { key: 'nursery', name: 'The Green Thumb Nursery', category: 'Others', street: '100 Bourke Road', suburb: 'Alexandria', postcode: '2015', latitude: -33.904, longitude: 151.194, description: 'Indoor plants, pots and advice.', offer: { title: 'Free succulent', cost: 60, validDays: 60 } },
  { key: 'gifts', name: 'Manly Gift Corner', category: 'Others', street: '40 The Corso', suburb: 'Manly', postcode: '2095', latitude: -33.7985, longitude: 151.2845, description: 'Souvenirs and local crafts.', offer: null },
  { key: 'organic', name: '100% Organic Grocer', category: 'Others', street: '75 Hall Street', suburb: 'Bondi Beach', postcode: '2026', latitude: -33.8905, longitude: 151.2745, description: 'Certified organic fruit, vegetables and pantry staples.', offer: { title: 'Fruit box', cost: 150, validDays: 30 } },
];

/**
 * Eight colours for 41 merchants, so they have to repeat. A position in the merchant list is too
 * large as an index from 8 on and would give undefined; the remainder after division by 8 stays in
 * range, as 40 % 8 = 0 for the last merchant.
 */
export const COLOURS = ['#2f6f4f', '#b5523b', '#3b5fb5', '#8a3bb5', '#b58a3b', '#3b9bb5', '#b53b74', '#5f7a2a'];

/**
 * An HTML fragment, joined without a line break between the paragraph and the list. It is worded
 * to fit any offer, with no cost, date or merchant in it, so changing an offer does not make it
 * wrong.
 */
export const OFFER_TERMS =
  '<p>One voucher per visit; it cannot be exchanged for cash.</p>' +
  '<ul><li>Show the voucher code to staff before paying.</li><li>Not valid with other offers.</li></ul>';
