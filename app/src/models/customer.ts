// The sale's customer as every part of selling shares it: built once from a server or offline
// customer map and never changed, so several holders may keep one instance.
import { readText } from '../utils/readers';

export interface CustomerFields {
  id: number;
  name: string;
  phone: string;
  email?: string;
  address?: string;
  category?: string;
  motorcycleBrand?: string;
  motorcycleModel?: string;
  motorcycleYear?: string;
  motorcycleColor?: string;
  /** The plate a plate search matched, shown on the selection screen. */
  licensePlate?: string;
  /** The id exactly as received; "baru:" and the phone for a customer made on this device. */
  rawId?: string;
  /** The registered vehicle a plate search matched. */
  searchVehicleId?: string;
  /** The plate a plate search matched, used to preselect the vehicle. */
  searchPlate?: string;
  /** The member card's code, when the server gives one. */
  memberCode?: string;
  /** The member's point balance, when the server gives one. */
  point?: number;
}

const WHOLE_DECIMAL = /^\s*[+-]?\d+\s*$/;

/** Whole decimal text as a number; 0 for anything else. */
function idDari(text: string): number {
  if (!WHOLE_DECIMAL.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

/** The value of the key as text, or absent when the map lacks it. */
function optional(m: Record<string, unknown>, key: string): string | undefined {
  return key in m ? readText(m[key]) : undefined;
}

export class Customer implements CustomerFields {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly email?: string;
  readonly address?: string;
  readonly category?: string;
  readonly motorcycleBrand?: string;
  readonly motorcycleModel?: string;
  readonly motorcycleYear?: string;
  readonly motorcycleColor?: string;
  readonly licensePlate?: string;
  readonly rawId?: string;
  readonly searchVehicleId?: string;
  readonly searchPlate?: string;
  readonly memberCode?: string;
  readonly point?: number;

  constructor(fields: CustomerFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone;
    for (const key of OPTIONAL_KEYS) {
      if (fields[key] !== undefined) Object.assign(this, { [key]: fields[key] });
    }
    Object.freeze(this);
  }

  /** The id sent as "customer_id": the received id whenever there was one, else a positive id, else empty. */
  get apiId(): string {
    if (this.rawId !== undefined) return this.rawId;
    return this.id >= 1 ? String(this.id) : '';
  }

  /** No server customer: the guest, one made on this device, or one without a numeric id. */
  get isGuest(): boolean {
    return this.apiId === '' || this.id === 0;
  }

  static fromKasirJson(m: Record<string, unknown>): Customer {
    const raw = 'customer_id' in m ? m.customer_id : 'id' in m ? m.id : '';
    const rawId = readText(raw);
    const matched = optional(m, 'matched_nopol');
    const point = optional(m, 'point');
    return new Customer({
      id: idDari(rawId),
      name: readText(m.customer_name),
      phone: readText(m.customer_telp),
      email: optional(m, 'customer_email'),
      address: optional(m, 'customer_address'),
      licensePlate: matched,
      searchPlate: matched,
      searchVehicleId: optional(m, 'matched_vehicle_id'),
      rawId,
      memberCode: optional(m, 'member_code'),
      point: point === undefined ? undefined : idDari(point),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      email: this.email ?? null,
      address: this.address ?? null,
      category: this.category ?? null,
      motorcycleBrand: this.motorcycleBrand ?? null,
      motorcycleModel: this.motorcycleModel ?? null,
      licensePlate: this.licensePlate ?? null,
      motorcycleYear: this.motorcycleYear ?? null,
      motorcycleColor: this.motorcycleColor ?? null,
    };
  }
}

const OPTIONAL_KEYS = [
  'email',
  'address',
  'category',
  'motorcycleBrand',
  'motorcycleModel',
  'motorcycleYear',
  'motorcycleColor',
  'licensePlate',
  'rawId',
  'searchVehicleId',
  'searchPlate',
  'memberCode',
  'point',
] as const satisfies readonly (keyof CustomerFields)[];

/** The default customer of every sale. */
export const GUEST_CUSTOMER = new Customer({ id: 0, name: 'Umum (Guest)', phone: '-' });
