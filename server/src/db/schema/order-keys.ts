// The key a client sends with an order request, so that the same submission sent again (its reply was lost)
// finds the order it already made instead of booking a second one. Keys are the user's own: another user's
// key never matches.
export const orderKeys = `
  ALTER TABLE orders ADD COLUMN idempotency_key TEXT;
  CREATE UNIQUE INDEX orders_idempotency ON orders (user_id, idempotency_key)
    WHERE idempotency_key IS NOT NULL;
`

/** the same for promotion orders */
export const promotionOrderKeys = `
  ALTER TABLE package_orders ADD COLUMN idempotency_key TEXT;
  CREATE UNIQUE INDEX package_orders_idempotency ON package_orders (user_id, idempotency_key)
    WHERE idempotency_key IS NOT NULL;
`
