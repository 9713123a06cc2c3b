// Reward exchanges gain what their hand-over needs: the code the member shows, the branch the
// reward may be handed over in (NULL: every branch), the last day the code holds, and who handed
// it over when. Customers gain a birth date.

/**
 * Exchanges recorded before they had codes were settled at the counter when they were made:
 * they count as handed over then, and have no code to show.
 */
export const SETTLE_CODELESS_EXCHANGES = `
UPDATE reward_exchanges SET diserahkan_at = created_at WHERE kode = '' AND diserahkan_at IS NULL;
`;

export const HADIAH_SCHEMA = `
ALTER TABLE reward_exchanges ADD COLUMN kode TEXT NOT NULL DEFAULT '';
ALTER TABLE reward_exchanges ADD COLUMN id_cabang INTEGER REFERENCES branches(id);
-- The last day the code can be handed over, "YYYY-MM-DD".
ALTER TABLE reward_exchanges ADD COLUMN berlaku_sampai TEXT NOT NULL DEFAULT '';
ALTER TABLE reward_exchanges ADD COLUMN diserahkan_at TEXT;
ALTER TABLE reward_exchanges ADD COLUMN id_account_serah INTEGER REFERENCES accounts(id);
CREATE UNIQUE INDEX reward_exchanges_kode ON reward_exchanges(kode) WHERE kode <> '';
CREATE INDEX reward_exchanges_customer ON reward_exchanges(id_customer);
${SETTLE_CODELESS_EXCHANGES}

-- "YYYY-MM-DD"; empty when not known.
ALTER TABLE customers ADD COLUMN tanggal_lahir TEXT NOT NULL DEFAULT '';
`;
