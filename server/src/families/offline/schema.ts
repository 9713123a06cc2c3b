// The device's receipt number of a sale the server had booked under its own code (the online
// payment went through, its answer was lost, and the device kept the sale offline).
export const DEVICE_CODE_SCHEMA = `
ALTER TABLE orders ADD COLUMN code_offline TEXT NOT NULL DEFAULT '';
`;
