// A registration id is bound to the device that registered it: the hash of a key only that device keeps.
export const pushDevices = `
  ALTER TABLE push_registrations ADD COLUMN device_key_hash TEXT;
`
