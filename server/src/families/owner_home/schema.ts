// The owner's monthly revenue target: one figure per business, 0 meaning no target.
export const OWNER_HOME_SCHEMA = `
ALTER TABLE merchants ADD COLUMN target_omset INTEGER NOT NULL DEFAULT 0 CHECK (target_omset >= 0);
`;
