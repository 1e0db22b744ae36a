// Package cards (products with their services, the cards users hold, redemption codes), promotion bundles,
// the fields a promotion order keeps, and the kind of each points entry.
export const cards = `
  CREATE TABLE card_products (
    code TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    -- shop list and user list pictures (692 : 186), the large one (714 : 448)
    pic TEXT NOT NULL DEFAULT '',
    pic2 TEXT NOT NULL DEFAULT '',
    pic3 TEXT NOT NULL DEFAULT '',
    -- JSON lists of texts: the contents and the usage rules
    detail TEXT NOT NULL DEFAULT '[]',
    rules TEXT NOT NULL DEFAULT '[]',
    on_sale INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE card_services (
    code TEXT PRIMARY KEY,
    product_code TEXT NOT NULL REFERENCES card_products(code) ON DELETE CASCADE,
    title TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    -- the service item a booking of this service is made for
    business_code TEXT NOT NULL REFERENCES business(code),
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX card_services_product ON card_services (product_code, sort);

  CREATE TABLE user_cards (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_code TEXT NOT NULL REFERENCES card_products(code),
    -- 'bought' (a confirmed payment) or 'redeemed' (a code)
    source TEXT NOT NULL CHECK (source IN ('bought', 'redeemed')),
    -- the payment that bought it: one card per payment
    payment_id TEXT UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX user_cards_user ON user_cards (user_id, created_at);
  CREATE TABLE user_card_services (
    card_id INTEGER NOT NULL REFERENCES user_cards(id) ON DELETE CASCADE,
    service_code TEXT NOT NULL REFERENCES card_services(code),
    -- the service order that used it; NULL while it can be booked
    order_id TEXT UNIQUE,
    PRIMARY KEY (card_id, service_code)
  );

  CREATE TABLE card_codes (
    code TEXT PRIMARY KEY,
    product_code TEXT NOT NULL REFERENCES card_products(code),
    redeemed_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    redeemed_at INTEGER,
    card_id INTEGER REFERENCES user_cards(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE promotions (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    -- the bundle's own price, not the sum of its services
    total_cents INTEGER NOT NULL,
    on_sale INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE promotion_services (
    promotion_id TEXT NOT NULL REFERENCES promotions(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX promotion_services_of ON promotion_services (promotion_id, sort);

  ALTER TABLE package_orders ADD COLUMN package_id TEXT NOT NULL DEFAULT '';
  ALTER TABLE package_orders ADD COLUMN name TEXT NOT NULL DEFAULT '';
  ALTER TABLE package_orders ADD COLUMN phone TEXT NOT NULL DEFAULT '';
  ALTER TABLE package_orders ADD COLUMN address TEXT NOT NULL DEFAULT '';
  ALTER TABLE package_orders ADD COLUMN region_code TEXT NOT NULL DEFAULT '';
  ALTER TABLE package_orders ADD COLUMN region_title TEXT NOT NULL DEFAULT '';
  ALTER TABLE package_orders ADD COLUMN service_time TEXT NOT NULL DEFAULT '';
  ALTER TABLE package_orders ADD COLUMN remark TEXT NOT NULL DEFAULT '';

  ALTER TABLE points ADD COLUMN type TEXT NOT NULL DEFAULT '奖励';
`
