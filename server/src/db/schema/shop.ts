// What hangs off a shop: its staff and the items each offers, customer evaluations with pictures and the
// shop's replies, coupons and who claimed them, and the activity slides of the shop page. Money is integer
// cents; routes turn it into yuan text.
export const shop = `
  CREATE TABLE servants (
    servant_id TEXT PRIMARY KEY,
    company_code TEXT NOT NULL REFERENCES companies(code) ON DELETE CASCADE,
    name TEXT NOT NULL,
    photo TEXT NOT NULL DEFAULT '',
    sex TEXT NOT NULL DEFAULT '',
    -- resident identity number: the service and the shop page compute the age from it; it is never shown
    identify TEXT NOT NULL DEFAULT '',
    nativePlace TEXT NOT NULL DEFAULT '',
    working_year INTEGER,
    -- as the cards show it, e.g. '98%'
    satisfaction_good_per TEXT NOT NULL DEFAULT '',
    -- overall evaluation text of the staff card
    evaluate TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX servants_company ON servants (company_code, sort);

  -- the third-level service kinds a staff member does
  CREATE TABLE servant_kinds (
    servant_id TEXT NOT NULL REFERENCES servants(servant_id) ON DELETE CASCADE,
    serviceType3_code TEXT NOT NULL REFERENCES service_types(code),
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (servant_id, serviceType3_code)
  );

  -- the service items a staff member can be booked for
  CREATE TABLE servant_business (
    servant_id TEXT NOT NULL REFERENCES servants(servant_id) ON DELETE CASCADE,
    business_code TEXT NOT NULL REFERENCES business(code) ON DELETE CASCADE,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (servant_id, business_code)
  );

  CREATE TABLE evaluations (
    id INTEGER PRIMARY KEY,
    company_code TEXT NOT NULL REFERENCES companies(code) ON DELETE CASCADE,
    -- the evaluated order and its customer, when the evaluation came through an order
    order_id TEXT,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    servant_id TEXT,
    name TEXT NOT NULL DEFAULT '',
    u_avatar TEXT NOT NULL DEFAULT '',
    -- 0..5
    service_stars REAL NOT NULL DEFAULT 0,
    evaluate_infos TEXT NOT NULL DEFAULT '',
    evaluate_pic_one TEXT NOT NULL DEFAULT '',
    evaluate_pic_two TEXT NOT NULL DEFAULT '',
    evaluate_pic_three TEXT NOT NULL DEFAULT '',
    -- the shop's answer; '' until it replies
    evaluate_shop_apply TEXT NOT NULL DEFAULT '',
    -- 'YYYY-MM-DD HH:MM:SS'
    evaluate_times TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX evaluations_company ON evaluations (company_code, evaluate_times);
  CREATE INDEX evaluations_order ON evaluations (order_id) WHERE order_id IS NOT NULL;

  CREATE TABLE coupons (
    code TEXT PRIMARY KEY,
    -- the issuing shop's code; 'all' for a platform coupon
    company_code TEXT NOT NULL,
    name TEXT NOT NULL,
    value_cents INTEGER NOT NULL,
    use_range_name TEXT NOT NULL DEFAULT '',
    -- third-level service kind it applies to; '' = every service of the issuer
    use_range_code TEXT NOT NULL DEFAULT '',
    -- last valid day, 'YYYY-MM-DD' (the reply's effect_time)
    valid_until TEXT NOT NULL,
    -- 1 = offered in the lists
    is_show INTEGER NOT NULL DEFAULT 1,
    -- how many can be claimed in all, and by one user
    total INTEGER NOT NULL DEFAULT 100,
    per_user INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX coupons_company ON coupons (company_code, sort);

  -- a coupon a user holds; its own code is what an order applies
  CREATE TABLE coupon_claims (
    code TEXT PRIMARY KEY,
    coupon_code TEXT NOT NULL REFERENCES coupons(code) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    is_used INTEGER NOT NULL DEFAULT 0,
    used_order_id TEXT,
    claimed_at INTEGER NOT NULL
  );
  CREATE INDEX coupon_claims_user ON coupon_claims (user_id, claimed_at);
  CREATE INDEX coupon_claims_coupon ON coupon_claims (coupon_code, user_id);

  -- the activity slides of a shop page; a slide may lead to one of the shop's service items
  CREATE TABLE shop_activities (
    id INTEGER PRIMARY KEY,
    company_code TEXT NOT NULL REFERENCES companies(code) ON DELETE CASCADE,
    pic TEXT NOT NULL,
    service_code TEXT REFERENCES business(code) ON DELETE SET NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX shop_activities_company ON shop_activities (company_code, sort);
`
