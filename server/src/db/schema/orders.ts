// Address book, areas, service orders with their refund cases, package orders and reservations.
// Orders copy what they show from the item and shop at booking time, so a later edit of the shop's
// catalogue does not rewrite an order the user already made.
export const orders = `
  CREATE TABLE areas (
    code TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    parent_code TEXT NOT NULL DEFAULT '0',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE addresses (
    aid INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    tel TEXT NOT NULL,
    area_code TEXT NOT NULL DEFAULT '',
    area_name TEXT NOT NULL DEFAULT '',
    street_code TEXT NOT NULL DEFAULT '',
    street_name TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_user ON addresses (user_id, aid);

  CREATE TABLE orders (
    order_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    business_code TEXT NOT NULL,
    business_name TEXT NOT NULL DEFAULT '',
    photo TEXT NOT NULL DEFAULT '',
    serviceType3_code TEXT NOT NULL DEFAULT '',
    selected_company_code TEXT NOT NULL DEFAULT '',
    selected_company_name TEXT NOT NULL DEFAULT '',
    selected_servant_name TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    area_code TEXT NOT NULL DEFAULT '',
    area_name TEXT NOT NULL DEFAULT '',
    detail TEXT NOT NULL DEFAULT '',
    time TEXT NOT NULL DEFAULT '',
    order_from TEXT NOT NULL DEFAULT 'APP',
    spec INTEGER NOT NULL DEFAULT 1,
    is_trial TEXT NOT NULL DEFAULT '0',
    customer_coupon_code TEXT NOT NULL DEFAULT '',
    customer_coupon_value TEXT NOT NULL DEFAULT '',
    -- progress text the list tabs filter on
    status TEXT NOT NULL,
    -- record state; '已删除' for a deleted order
    order_status TEXT NOT NULL DEFAULT '正常',
    -- 'deposit' until the balance is paid, then 'surplus'
    pay_status TEXT NOT NULL DEFAULT 'deposit',
    settlement_status INTEGER NOT NULL DEFAULT 0,
    deposit_cents INTEGER NOT NULL DEFAULT 0,
    deposit_order_status INTEGER NOT NULL DEFAULT 0,
    -- NULL until the shop sets a balance
    surplus_cents INTEGER,
    surplus_order_status INTEGER NOT NULL DEFAULT 0,
    badorder INTEGER NOT NULL DEFAULT 0,
    wx_qrcode TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX orders_user ON orders (user_id, created_at);

  CREATE TABLE refunds (
    id INTEGER PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- '定金' (deposit) or '尾款' (balance)
    refund_type TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    refund_reson TEXT NOT NULL DEFAULT '',
    -- '未审核', '审核通过' or '审核不通过'
    status TEXT NOT NULL DEFAULT '未审核',
    pay_cents INTEGER NOT NULL DEFAULT 0,
    refund_cents INTEGER,
    -- what the order said before the case, restored when the case is rejected
    status_before TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX refunds_order ON refunds (order_id, id);

  CREATE TABLE package_orders (
    order_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    package_title TEXT NOT NULL,
    -- JSON list of service titles
    services TEXT NOT NULL DEFAULT '[]',
    total_cents INTEGER NOT NULL,
    settlement_status INTEGER NOT NULL DEFAULT 0,
    order_status TEXT NOT NULL DEFAULT '待支付',
    time TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX package_orders_user ON package_orders (user_id, created_at);

  CREATE TABLE reservations (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    username TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    detail TEXT NOT NULL DEFAULT '',
    order_from TEXT NOT NULL DEFAULT 'APP',
    app_order_type TEXT NOT NULL DEFAULT '',
    -- '1' once the service has turned it into an order
    status TEXT NOT NULL DEFAULT '0',
    create_time TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX reservations_user ON reservations (user_id, created_at);
`
