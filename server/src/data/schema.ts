export const CATEGORIES = ['Dinning', 'Fashion', 'Beauty', 'Activities', 'Services', 'Others'] as const;
export type Category = (typeof CATEGORIES)[number];

export const STATES = ['ACT', 'NSW', 'VIC', 'QLD', 'SA', 'WA', 'TAS', 'NT'] as const;

const categoryList = CATEGORIES.map((c) => `'${c}'`).join(', ');

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS merchants (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  category TEXT NOT NULL CHECK (category IN (${categoryList})),
  street TEXT NOT NULL,
  suburb TEXT NOT NULL,
  state TEXT NOT NULL,
  postcode TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  logo_url TEXT NOT NULL,
  colour TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS merchants_by_name ON merchants (name COLLATE NOCASE, id);
CREATE INDEX IF NOT EXISTS merchants_by_category ON merchants (category, name COLLATE NOCASE, id);

CREATE TABLE IF NOT EXISTS merchant_sliders (
  merchant_id INTEGER NOT NULL REFERENCES merchants (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  picture_url TEXT NOT NULL,
  PRIMARY KEY (merchant_id, position)
);

CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL UNIQUE REFERENCES merchants (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  cost INTEGER NOT NULL CHECK (cost > 0),
  picture_url TEXT NOT NULL,
  terms TEXT NOT NULL,
  valid_days INTEGER NOT NULL CHECK (valid_days > 0),
  available_until TEXT
);

CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  gender TEXT NOT NULL,
  birthday TEXT NOT NULL,
  address TEXT,
  suburb TEXT,
  state TEXT,
  phone TEXT,
  profile_pic_url TEXT NOT NULL DEFAULT '',
  credits INTEGER NOT NULL DEFAULT 0 CHECK (credits >= 0),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS staff (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  merchant_id INTEGER NOT NULL REFERENCES merchants (id)
);

CREATE TABLE IF NOT EXISTS member_points (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  merchant_id INTEGER NOT NULL REFERENCES merchants (id) ON DELETE CASCADE,
  points INTEGER NOT NULL CHECK (points >= 0),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (member_id, merchant_id)
);

CREATE TABLE IF NOT EXISTS member_coupons (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  offer_id INTEGER NOT NULL REFERENCES offers (id),
  status TEXT NOT NULL CHECK (status IN ('Unused', 'Used', 'Expired')),
  redeemed_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  used_by_staff_id INTEGER REFERENCES staff (id)
);
CREATE INDEX IF NOT EXISTS member_coupons_by_member ON member_coupons (member_id);

CREATE TABLE IF NOT EXISTS ads (
  position INTEGER PRIMARY KEY CHECK (position > 0),
  picture_url TEXT NOT NULL,
  link TEXT NOT NULL,
  headline TEXT NOT NULL DEFAULT '',
  colour TEXT NOT NULL DEFAULT '#2f6f4f'
);

CREATE TABLE IF NOT EXISTS enquiries (
  id INTEGER PRIMARY KEY,
  full_name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  received_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  account_kind TEXT NOT NULL CHECK (account_kind IN ('member', 'staff')),
  account_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
`;
