// The sale's customer: the guest by default, the one the cashier chooses, and the results of a
// customer search (from the offline store when the server cannot be reached).
import { action, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Logger, errorText } from '../../platform/logger';
import { Customer, GUEST_CUSTOMER } from '../../models/customer';
import { isMap } from '../../utils/readers';
import type { PosController } from '../pos_controller';

const TAG = 'PosController';

export const pelangganFields = () => ({
  /** Element 0 is the default customer of every sale. */
  customers: [GUEST_CUSTOMER] as Customer[],
  /** None until the controller starts; the guest from then on unless one is chosen. */
  selectedCustomer: null as Customer | null,
  customerResults: [] as readonly Customer[],
  isSearchingCustomers: false,
  hasSearchedCustomers: false,
  /** Counts the searches, so that only the latest one's answer is shown. */
  _customerSearchSeq: 0,
});

export const pelangganAnnotations = {
  customers: observableShallow,
  selectedCustomer: observableRef,
  customerResults: observableRef,
  isSearchingCustomers: observable,
  hasSearchedCustomers: observable,
  resetPelanggan: action,
  selectCustomer: action,
} as const;

/** Customers from the maps of an answer's list, in its order. */
export function customersFrom(list: unknown): Customer[] {
  return Array.isArray(list) ? list.filter(isMap).map((m) => Customer.fromKasirJson(m)) : [];
}

export const pelangganOps = {
  /** Back to the default customer. */
  resetPelanggan(): void {
    this.selectedCustomer = this.customers[0] ?? null;
  },

  /** Makes it the sale's customer; in a workshop a registered customer brings its vehicles. */
  selectCustomer(customer: Customer): void {
    this.selectedCustomer = customer;
    if (this.isOtomotif && !customer.isGuest) {
      void this.loadCustomerVehicles(customer.apiId, customer.searchPlate ?? '', { preselectVehicleId: customer.searchVehicleId ?? '' });
    } else {
      this._clearCustomerVehicles();
    }
  },

  /** The first page of the server's search; the device's customers when the server cannot be reached. */
  async searchCustomers(query: string): Promise<void> {
    const seq = ++this._customerSearchSeq;
    const current = () => seq === this._customerSearchSeq;
    runInAction(() => {
      this.isSearchingCustomers = true;
      this.hasSearchedCustomers = true;
    });
    let results: Customer[] = [];
    try {
      const answer = await this.api.getCustomer(query, { page: 1, limit: 20, withVehicle: true });
      if (answer.success) results = customersFrom(answer.data.results);
      else if (answer.code === '0') results = customersFrom(this._offline?.cariPelanggan(this._idCabang, query) ?? []);
    } catch (e) {
      Logger.log(TAG, `Error searching customers: ${errorText(e)}`);
    }
    if (!current()) return;
    runInAction(() => {
      this.customerResults = results;
      this.isSearchingCustomers = false;
    });
  },

  /** Whose member card the code is; none when the server does not know it. */
  async scanQrCustomer(code: string): Promise<Customer | null> {
    try {
      const answer = await this.api.scanQrCustomer(code);
      if (!answer.success) return null;
      const map = answer.data.customer;
      return isMap(map) && Object.keys(map).length > 0 ? Customer.fromKasirJson(map) : null;
    } catch (e) {
      Logger.log(TAG, `Error scan QR customer: ${errorText(e)}`);
      return null;
    }
  },
} satisfies ThisType<PosController>;
