// A vehicle registered to a customer on the server, as the workshop's sale carries it.
import { readText } from '../utils/readers';

export class CustomerVehicle {
  constructor(
    readonly productId: string,
    readonly km: string,
    readonly merek: string,
    readonly model: string,
    readonly nopol: string,
  ) {}

  static fromJson(m: Record<string, unknown>): CustomerVehicle {
    return new CustomerVehicle(readText(m.product_id), readText(m.km), readText(m.merek), readText(m.model), readText(m.nopol));
  }

  /** "AB 12 CD • Merek Tipe"; either part alone when the other is empty. */
  get label(): string {
    const kendaraan = `${this.merek} ${this.model}`.trim();
    return [this.nopol, kendaraan].filter((part) => part !== '').join(' • ');
  }
}
