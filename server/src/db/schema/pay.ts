// Payments the service prepared for the pay apps. Each tap on a pay button prepares a fresh record; the
// provider's confirmation (simulated in development) marks one paid and moves what it paid for.
export const pay = `
  CREATE TABLE payments (
    id TEXT PRIMARY KEY,
    -- NULL when prepared without a token (the deposit and balance endpoints take none)
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    method TEXT NOT NULL CHECK (method IN ('alipay', 'wxpay')),
    -- what is paid: 'deposit' or 'surplus' of a service order, 'package' order, 'card', 'course'
    kind TEXT NOT NULL,
    -- the order id, card code or course order number
    ref TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    subject TEXT NOT NULL DEFAULT '',
    -- 'pending' until the provider confirms, then 'paid'
    status TEXT NOT NULL DEFAULT 'pending',
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE INDEX payments_ref ON payments (kind, ref);
`
