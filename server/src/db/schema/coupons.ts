// Coupons applied to an order's balance, the times of the service, the customer's evaluation of an order and
// the pictures uploaded for it, and the order a reservation became.
export const coupons = `
  -- the user's coupons (coupon_claims codes) chosen for the balance; '' when none
  ALTER TABLE orders ADD COLUMN platform_coupon_code TEXT NOT NULL DEFAULT '';
  ALTER TABLE orders ADD COLUMN start_service_time TEXT NOT NULL DEFAULT '';
  ALTER TABLE orders ADD COLUMN end_service_time TEXT NOT NULL DEFAULT '';
  -- '' until evaluated, then '1' good, '2' neutral, '3' bad
  ALTER TABLE orders ADD COLUMN evaluate TEXT NOT NULL DEFAULT '';
  ALTER TABLE orders ADD COLUMN service_stars INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN company_stars INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN evaluate_infos TEXT NOT NULL DEFAULT '';
  ALTER TABLE orders ADD COLUMN evaluate_pic_one TEXT NOT NULL DEFAULT '';
  ALTER TABLE orders ADD COLUMN evaluate_pic_two TEXT NOT NULL DEFAULT '';
  ALTER TABLE orders ADD COLUMN evaluate_pic_three TEXT NOT NULL DEFAULT '';

  ALTER TABLE reservations ADD COLUMN order_id TEXT;

  -- evaluation pictures, kept in the database and served at their path
  CREATE TABLE uploads (
    path TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    mime TEXT NOT NULL,
    data BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX uploads_user ON uploads (user_id, created_at);
`
