// The sale's customer: the guest by default, and the results of a customer search.
import { action, observable, observableRef, observableShallow } from 'mobx';
import { GUEST_CUSTOMER, type CustomerRef } from '../../models/customer_ref';
import type { PosController } from '../pos_controller';

export const pelangganFields = () => ({
  /** Element 0 is the default customer of every sale. */
  customers: [GUEST_CUSTOMER] as CustomerRef[],
  /** None until the controller starts; the guest from then on unless one is chosen. */
  selectedCustomer: null as CustomerRef | null,
  customerResults: [] as readonly CustomerRef[],
  isSearchingCustomers: false,
  hasSearchedCustomers: false,
});

export const pelangganAnnotations = {
  customers: observableShallow,
  selectedCustomer: observableRef,
  customerResults: observableRef,
  isSearchingCustomers: observable,
  hasSearchedCustomers: observable,
  resetPelanggan: action,
} as const;

export const pelangganOps = {
  /** Back to the default customer. */
  resetPelanggan(): void {
    this.selectedCustomer = this.customers[0] ?? null;
  },
} satisfies ThisType<PosController>;
