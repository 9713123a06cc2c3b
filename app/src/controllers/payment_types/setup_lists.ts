// The setup screen's lists, watched by the screen and by the edit form above it: a new bank
// account saved from the form reloads them, and the form's account choice then offers it.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { KasirServiceType } from '../../services/kasir_service';
import { EMPTY_LISTS, listsOf, type SetupLists } from './payment_type_rows';

export class PaymentTypeLists {
  loading = true;
  lists: SetupLists = EMPTY_LISTS;
  private shown = true;

  constructor(private readonly api: Pick<KasirServiceType, 'listPaymentTypes'>) {
    makeObservable<PaymentTypeLists, 'apply'>(this, { loading: observable, lists: observableRef, load: action, apply: action });
  }

  /** Reads the lists again; nothing is applied once the screen has closed. */
  async load(): Promise<void> {
    if (!this.shown) return;
    this.loading = true;
    const answer = await this.api.listPaymentTypes();
    if (this.shown) this.apply(listsOf(answer));
  }

  get closed(): boolean {
    return !this.shown;
  }

  close(): void {
    this.shown = false;
  }

  private apply(lists: SetupLists): void {
    this.lists = lists;
    this.loading = false;
  }
}
