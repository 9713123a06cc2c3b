// The sale's customer and the customer's registered vehicle, as selling reads them from the
// server's answers; the customer record of the customer screens fits `CustomerRef`.
import { readText } from '../utils/readers';

export interface CustomerRef {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  /** The id sent to the server; empty for the guest. */
  readonly apiId: string;
  readonly isGuest: boolean;
}

/** The default customer of every sale. */
export const GUEST_CUSTOMER: CustomerRef = Object.freeze({ id: 0, name: 'Umum (Guest)', phone: '-', apiId: '', isGuest: true });

/** A customer from a customer map of the server. */
export function pelangganDariKasirJson(m: Record<string, unknown>): CustomerRef {
  const raw = m.customer_id !== undefined && m.customer_id !== null ? m.customer_id : m.id;
  const rawId = readText(raw);
  const parsed = /^\s*[+-]?\d+\s*$/.test(rawId) ? Number.parseInt(rawId, 10) : 0;
  const id = Number.isSafeInteger(parsed) ? parsed : 0;
  return {
    id,
    name: readText(m.customer_name),
    phone: readText(m.customer_telp),
    apiId: rawId,
    isGuest: rawId === '' || id === 0,
  };
}

/** A registered vehicle of the customer. */
export interface CustomerVehicleRef {
  readonly productId: string;
  readonly km: string;
  readonly merek: string;
  readonly model: string;
  readonly nopol: string;
}
