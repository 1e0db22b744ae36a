// A payment the provider took but the service could not settle is handed back: its row keeps why and when.
export const payRefunds = `
  -- 'refunded' payments: the reason the confirmation was refused, and when the money went back
  ALTER TABLE payments ADD COLUMN refund_reason TEXT;
  ALTER TABLE payments ADD COLUMN refunded_at INTEGER;
`
