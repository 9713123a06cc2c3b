// Customer vouchers and member points: both work on a draft order that the server holds, whose
// id and line ids are kept here with the vouchers usable now and the points applied.
import { action, observable, observableShallow } from 'mobx';
import { Logger, errorText } from '../../platform/logger';
import type { PosController } from '../pos_controller';

const TAG = 'PosController';

export const voucherPoinFields = () => ({
  /** Product id to the customer vouchers usable on its line now. */
  eligibleVouchers: new Map<number, Record<string, unknown>[]>(),
  /** The draft order kept on the server; 0 for none. */
  draftIdService: 0,
  /** Product id to the draft order's line id. */
  draftItemIds: new Map<number, number>(),
  poinTerpakai: 0,
  /** Rupiah value of the applied points. */
  potonganPoin: 0,
  isProsesPoin: false,
});

export const voucherPoinAnnotations = {
  eligibleVouchers: observableShallow,
  draftIdService: observable,
  poinTerpakai: observable,
  potonganPoin: observable,
  isProsesPoin: observable,
  resetVoucherPoin: action,
} as const;

export const voucherPoinOps = {
  /** Started by the watchers of the customer and the cart; it looks nothing up, and `eligibleVouchers` stays as it is. */
  async loadEligibleVouchers(): Promise<void> {},

  /** No draft, vouchers or points; the points of an abandoned draft go back first. */
  resetVoucherPoin(): void {
    if (this.poinTerpakai > 0 && this.draftIdService > 0) {
      // The answer is not read.
      this.api.cancelPoint(this.draftIdService).catch((e: unknown) => Logger.log(TAG, `cancelPoint: ${errorText(e)}`));
    }
    this.eligibleVouchers.clear();
    this.draftIdService = 0;
    this.draftItemIds.clear();
    this.poinTerpakai = 0;
    this.potonganPoin = 0;
  },
} satisfies ThisType<PosController>;
