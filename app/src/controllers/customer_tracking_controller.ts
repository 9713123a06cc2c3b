// One customer's profile: the customer's orders page by page, the profile figures with the
// vehicles and stamp cards, the active vouchers, and the four contact fields with their save.
// Order pages are not serialised, so each reset load opens a new generation and a page of an
// older one that arrives late is dropped rather than landing behind the fresh first page.
// A read that failed keeps its message, so the screen shows a failure, never an empty list.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Registry } from '../platform/registry';
import { MSG_TERJADI_KESALAHAN, pesanGagal } from '../config/messages';
import type { Customer } from '../models/customer';
import { PesananListItem } from '../models/pesanan';
import { isMap, readInt, readText } from '../utils/readers';
import { AuthService } from '../services/auth_service';
import { KasirService, type KasirServiceType } from '../services/kasir_service';
import { TextController } from './text_controller';
import { quietUi, type UiPort } from './ui_port';

/**
 * These five calls are all the controller uses, so an object with just them can take the service's
 * place.
 */
export type CustomerTrackingApi = Pick<KasirServiceType, 'listPesanan' | 'detailCustomer' | 'getCustomerVouchers' | 'mulaiServis' | 'updateCustomer'>;

export interface CustomerTrackingOptions {
  api?: CustomerTrackingApi;
  ui?: Pick<UiPort, 'snack'>;
  /** The signed-in user's branch id; empty when none. */
  idCabang?: () => string;
}

export type EntryMap = Record<string, unknown>;

/** Each map element of a list copied into a new map. */
function maps(list: unknown[]): EntryMap[] {
  // Elements that are not maps are left out without an error. The copy is shallow: nested values
  // are still those of the answer.
  return list.filter(isMap).map((m) => ({ ...m }));
}

/**
 * The contact fields after a profile answer's "customer_info": name and phone keep their text
 * when the key is absent or null, e-mail and address become empty.
 */
export function contactFromInfo(info: EntryMap, current: { name: string; phone: string }): { name: string; phone: string; email: string; address: string } {
  // An empty text counts as given, so a "customer_name" of "" replaces the current name; only an
  // absent or null key keeps it.
  const given = (key: string) => info[key] !== undefined && info[key] !== null;
  return {
    name: given('customer_name') ? readText(info.customer_name) : current.name,
    phone: given('customer_telp') ? readText(info.customer_telp) : current.phone,
    email: readText(info.customer_email),
    address: readText(info.customer_address),
  };
}

/**
 * The three reads have separate flags and errors, so one can fail while the others show their
 * data. The lists are observed by reference: assign a new array to change one, because a push into
 * the old array would notify no observer.
 */
export class CustomerTrackingController {
  orders: readonly PesananListItem[] = [];
  isLoading = false;
  isBusy = false;
  /**
   * The page `load` asks for, counted from 1. It is not passed as an argument, so it must be set
   * before the call.
   */
  page = 1;
  hasMore = false;
  isLoadingProfile = false;
  /** Why the last read failed, per read; null while it has not failed. */
  ordersError: string | null = null;
  profileError: string | null = null;
  vouchersError: string | null = null;
  point = 0;
  voucherCount = 0;
  /** The member level's name; empty for a customer without one. */
  level = '';
  vehicles: readonly EntryMap[] = [];
  stampCards: readonly EntryMap[] = [];
  isLoadingVouchers = false;
  vouchers: readonly EntryMap[] = [];
  /**
   * Serves as the lock of `runUsingVoucher` as well as a flag for the screen.
   */
  isUsingVoucher = false;
  isSaving = false;

  readonly nameCtrl: TextController;
  readonly phoneCtrl: TextController;
  readonly emailCtrl: TextController;
  readonly addressCtrl: TextController;

  private readonly api: CustomerTrackingApi;
  private readonly ui: Pick<UiPort, 'snack'>;
  private readonly idCabang: () => string;
  /**
   * Not observable, because it only tells `load` whether its answer still belongs to the latest
   * reset.
   */
  private generation = 0;

  constructor(
    readonly customer: Customer,
    opts: CustomerTrackingOptions = {},
  ) {
    this.api = opts.api ?? KasirService;
    this.ui = opts.ui ?? quietUi;
    // Looked up at each call, not once here, so a user who signs in after construction is still
    // found. Without one the branch is the empty text.
    this.idCabang = opts.idCabang ?? (() => readText(Registry.maybeFind(AuthService)?.user?.idCabang ?? ''));
    this.nameCtrl = new TextController(customer.name);
    this.phoneCtrl = new TextController(customer.phone);
    this.emailCtrl = new TextController(customer.email ?? '');
    this.addressCtrl = new TextController(customer.address ?? '');
    // Wrapping `load` and `loadMore` as actions covers them only up to their first await. Writes
    // after an await need their own `runInAction`, as do all writes of the methods not listed
    // here.
    makeObservable(this, {
      orders: observableRef,
      isLoading: observable,
      isBusy: observable,
      page: observable,
      hasMore: observable,
      isLoadingProfile: observable,
      point: observable,
      voucherCount: observable,
      level: observable,
      vehicles: observableRef,
      stampCards: observableRef,
      isLoadingVouchers: observable,
      vouchers: observableRef,
      ordersError: observable,
      profileError: observable,
      vouchersError: observable,
      isUsingVoucher: observable,
      isSaving: observable,
      load: action,
      loadMore: action,
    });
  }

  /** The three loads, side by side. */
  onInit(): void {
    this.refreshAll();
  }

  /**
   * Starts the loads without waiting, so they overlap and may finish in any order. That works
   * because each writes its own fields.
   */
  refreshAll(): void {
    void this.load();
    void this.loadProfile();
    void this.loadVouchers();
  }

  private get apiId(): string {
    return this.customer.apiId;
  }

  /**
   * With `reset` it starts again from page 1 and an empty list; without it, it fetches the page
   * `loadMore` has set and appends the rows.
   */
  async load({ reset = true }: { reset?: boolean } = {}): Promise<void> {
    if (reset) {
      // Generation, page and list change together before the first await, so no older answer can
      // land between them.
      this.generation += 1;
      this.page = 1;
      this.orders = [];
    }
    if (this.apiId === '') {
      this.hasMore = false;
      return;
    }
    // Taken before the request and compared after it. If this load runs as generation 1 and a
    // reset makes it 2 meanwhile, the answer sees 1 against 2 and touches neither the rows nor
    // `hasMore`.
    const generation = this.generation;
    this.isLoading = true;
    this.ordersError = null;
    try {
      const res = await this.api.listPesanan(this.page, { status: 'all', keyword: '', customerId: this.apiId });
      if (generation !== this.generation) return;
      if (!res.success) {
        runInAction(() => (this.ordersError = pesanGagal(res.message)));
        return;
      }
      const rows = res
        .list('data')
        .filter(isMap)
        .map((m) => PesananListItem.fromJson(m));
      runInAction(() => {
        // Appends to the list as it is now, not as it was when the request left. A reset has
        // emptied it, so the same line serves the first page and later ones: rows 1 and 2 followed
        // by 3 give 1, 2, 3.
        this.orders = [...this.orders, ...rows];
        this.hasMore = res.data.has_more === true;
      });
    } finally {
      // An outdated load leaves the flag alone, because by then it belongs to the newer load,
      // which may still be waiting.
      if (generation === this.generation) runInAction(() => (this.isLoading = false));
    }
  }

  async loadMore(): Promise<void> {
    // The `isLoading` check keeps a second press during a load from raising `page` again and
    // skipping a page.
    if (!this.hasMore || this.isLoading) return;
    this.page += 1;
    await this.load({ reset: false });
  }

  async loadProfile(): Promise<void> {
    if (this.apiId === '') return;
    runInAction(() => {
      this.isLoadingProfile = true;
      this.profileError = null;
    });
    try {
      const res = await this.api.detailCustomer(this.apiId);
      if (!res.success) {
        runInAction(() => (this.profileError = pesanGagal(res.message)));
        return;
      }
      const stats = res.map('stats');
      const info = res.map('customer_info');
      // One action for all fields, so observers never see new points beside old stamp cards.
      runInAction(() => {
        // A zero fraction ("12.0") is still the whole number; "12.5" is none.
        this.point = readInt(readText(stats.point));
        this.voucherCount = readInt(readText(stats.voucher_count));
        this.level = readText(stats.customer_level).trim();
        this.vehicles = maps(res.list('vehicles'));
        this.stampCards = maps(res.list('stamp_cards'));
        // An empty map means the answer has no contact data; passing it on would blank the e-mail
        // and address.
        if (Object.keys(info).length > 0) {
          // The fallback is the text now in the fields, not the customer's original name and
          // phone.
          const contact = contactFromInfo(info, { name: this.nameCtrl.text, phone: this.phoneCtrl.text });
          this.nameCtrl.setText(contact.name);
          this.phoneCtrl.setText(contact.phone);
          this.emailCtrl.setText(contact.email);
          this.addressCtrl.setText(contact.address);
        }
      });
    } finally {
      runInAction(() => (this.isLoadingProfile = false));
    }
  }

  async loadVouchers(): Promise<void> {
    if (this.apiId === '') return;
    runInAction(() => {
      this.isLoadingVouchers = true;
      this.vouchersError = null;
    });
    try {
      const res = await this.api.getCustomerVouchers(this.apiId, this.idCabang());
      runInAction(() => {
        // A refused answer sets only the error, so the last good list stays.
        if (res.success) this.vouchers = maps(res.list('vouchers'));
        else this.vouchersError = pesanGagal(res.message);
      });
    } finally {
      runInAction(() => (this.isLoadingVouchers = false));
    }
  }

  /**
   * True means the server started the service. If the reload's answer is a refusal, that shows in
   * `ordersError` and does not change the result.
   */
  async mulaiServis(idService: number): Promise<boolean> {
    runInAction(() => (this.isBusy = true));
    try {
      const res = await this.api.mulaiServis(idService);
      if (!res.success) {
        this.ui.snack('danger', 'Gagal', res.message || MSG_TERJADI_KESALAHAN);
        return false;
      }
      this.ui.snack('success', 'Berhasil', res.message);
      await this.load();
      return true;
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }

  async runUsingVoucher(run: () => Promise<boolean>): Promise<boolean> {
    // Nothing is awaited between this check and setting the flag, so two quick presses cannot both
    // pass. The refused one gets false and its `run` is not called.
    if (this.isUsingVoucher) return false;
    runInAction(() => (this.isUsingVoucher = true));
    try {
      return await run();
    } finally {
      // Also reached when `run` rejects; the lock is freed and the error goes on to the caller.
      runInAction(() => (this.isUsingVoucher = false));
    }
  }

  async saveSettings(): Promise<boolean> {
    const name = this.nameCtrl.text.trim();
    const phone = this.phoneCtrl.text.trim();
    // Returns false so that each check can report and leave in one statement.
    const refuse = (message: string) => {
      this.ui.snack('danger', 'Gagal', message);
      return false;
    };
    if (name === '') return refuse('Nama tidak boleh kosong');
    if (phone === '') return refuse('Nomor telepon tidak boleh kosong');
    if (this.apiId === '') return refuse('Pelanggan tidak valid');
    runInAction(() => (this.isSaving = true));
    try {
      // All five arguments are text, so the compiler would not notice two of them swapped:
      // address, id, e-mail, name, phone.
      const res = await this.api.updateCustomer(this.addressCtrl.text.trim(), this.apiId, this.emailCtrl.text.trim(), name, phone);
      if (!res.success) return refuse(res.message || MSG_TERJADI_KESALAHAN);
      this.ui.snack('success', 'Berhasil', 'Data pelanggan berhasil diperbarui');
      return true;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }
}
