// "Pembayaran": the payment of the current cart, with one payment type or split over several,
// member credit after a confirmation, and the success dialog. Whether the sale goes to the
// server or into the offline queue is the checkout's business.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, useHoldBackDuring } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { Logger, errorText } from '../../platform/logger';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { useMounted } from '../../hooks/use_mounted';
import { BackBar } from '../../widgets/back_bar';
import { showPeringatan } from '../../widgets/feedback';
import { roundHalfAway } from '../../utils/rounding';
import { AuthService } from '../../services/auth_service';
import { PosController } from '../../controllers/pos_controller';
import type { Tagihan } from '../../controllers/pos/checkout';
import { ShiftController } from '../../controllers/shift_controller';
import { totalPembayaran, type PaymentLine } from '../../models/payment_line';
import type { PaymentType } from '../../models/payment_type';
import type { OrderModel } from '../../models/order_model';
import { confirmCredit } from '../../widgets/payment/credit_dialog';
import { PaymentBillChange, PaymentReloadBanner, PaymentSubmitButton, PaymentTotalCard, type BarisTagihan } from '../../widgets/payment/payment_widgets';
import { PaymentEntry, PaymentSplitSwitch } from '../../widgets/payment/payment_entry';
import { periksaUangDiterima } from '../../widgets/amount_check_dialog';
import { showPaymentSuccess } from './transaction_success_view';
import { qrisSplitAmount } from '../../widgets/payment/qris_amount';

const TAG = 'PaymentView';

const MSG_NOMINAL_KOSONG = 'Masukkan nominal pembayaran terlebih dahulu';
const MSG_WAJIB_LUNAS = 'Pelanggan Umum wajib melunasi transaksi (pembayaran pas atau lebih).';

export interface PaymentViewProps {
  /** Screens "Selesai" closes: the dialog, this screen and the cart page beneath it. */
  langkahSelesai?: number;
}

/**
 * The cart's hand-over to payment. The cart screen calls it from "Pilih Pembayaran";
 * `cartIsPage` false when the cart stands beside the products instead of on a page of its own,
 * so that "Selesai" closes only the dialog and this screen.
 */
export function openPayment(opts: { cartIsPage?: boolean } = {}): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active instanceof HTMLElement) active.blur();
  const backSteps = opts.cartIsPage === false ? 2 : 3;
  void Nav.to(() => <PaymentView langkahSelesai={backSteps} />, { transition: 'rightToLeft' });
}

const digitsOf = (v: number) => (v > 0 ? String(Math.trunc(v)) : '');

/** Below a rupiah the bill is the one the cashier saw. */
const berubah = (a: number, b: number) => Math.abs(a - b) >= 1;

/**
 * The amount field: following what is still to pay (the total, or in split mode what the lines
 * leave), as the screen filled it in, or as the cashier typed or picked it.
 */
type Isian = { ikut: true } | { ikut: false; amount: number; text: string };
const IKUT: Isian = { ikut: true };
const tetap = (amount: number, text = digitsOf(amount)): Isian => ({ ikut: false, amount, text });

/** The screen's figures once the sale is paid: the sale's own, while the dialog shows over them. */
interface Terbayar {
  tagihan: Tagihan;
  isGuest: boolean;
}

/** The figures that make the bill, for the cashier to see why it changed. */
function barisTagihan(pos: PosController, tagihan: Tagihan): BarisTagihan[] {
  const r = tagihan.rincian;
  const rows: BarisTagihan[] = [];
  if (r.potonganPromoOffline > 0) {
    rows.push({ label: pos.modeOffline && !tagihan.dariServer ? 'Potongan otomatis (offline)' : 'Potongan otomatis', amount: r.potonganPromoOffline, potongan: true });
  }
  if (r.serviceChargeAmount > 0) rows.push({ label: `Service Charge (${Math.round(pos.serviceChargePersen)}%)`, amount: r.serviceChargeAmount });
  if (r.pajakAmount > 0) rows.push({ label: `Pajak (${Math.round(pos.pajakPersen)}%)`, amount: r.pajakAmount });
  return rows;
}

export const PaymentView = observer(function PaymentView({ langkahSelesai = 3 }: PaymentViewProps) {
  const pos = Registry.find(PosController);
  const [selected, setSelected] = useState<PaymentType>(() => pos.paymentTypes[0]);
  const [isian, setIsian] = useState<Isian>(IKUT);
  // The amount handed to the checkout of a single payment: shown while it runs and after the sale.
  const [dibayar, setDibayar] = useState<number | null>(null);
  const [terbayar, setTerbayar] = useState<Terbayar | null>(null);
  const [split, setSplit] = useState(false);
  const [lines, setLines] = useState<readonly PaymentLine[]>([]);
  // The bill as the cashier first saw it, to tell when it changes under their eyes.
  const [sebelumnya] = useState(() => pos.tagihan.total);
  const shown = useMounted();
  const holdBack = useHoldBackDuring();

  useEffect(() => {
    // Fresh payment types once the screen is up.
    pos.loadMaindataFromApi().catch((e: unknown) => Logger.log(TAG, `loadMaindataFromApi: ${errorText(e)}`));
  }, [pos]);

  const tagihan = terbayar?.tagihan ?? pos.tagihan;
  const total = tagihan.total;
  const types = pos.paymentTypes;
  const customer = pos.selectedCustomer;
  const isGuest = terbayar ? terbayar.isGuest : !customer || customer.isGuest;
  const splitPaid = totalPembayaran(lines);
  // What is still to pay: the total less the split lines (none in single mode).
  const sisa = total - splitPaid > 0 ? total - splitPaid : 0;
  const nominal = !split && dibayar !== null ? dibayar : isian.ikut ? sisa : isian.amount;
  const nominalText = !split && dibayar !== null ? digitsOf(dibayar) : isian.ikut ? digitsOf(nominal) : isian.text;
  const kurang = total - nominal > 0 ? total - nominal : 0;
  const qrisUrl = Registry.maybeFind(AuthService)?.user?.qrisMerchant ?? '';
  const tagihanBerubah = berubah(total, sebelumnya);

  const reload = () => {
    pos.loadMaindataFromApi().catch((e: unknown) => Logger.log(TAG, `loadMaindataFromApi: ${errorText(e)}`));
  };

  const completeSale = (order: OrderModel) => {
    // The bill as the sale was made, before the cart is cleared for the next one.
    const paid: Terbayar = { tagihan: { ...pos.tagihan, total: order.total }, isGuest };
    const rows = barisTagihan(pos, paid.tagihan);
    // The sale is done even if this screen has gone meanwhile: the cart must not be paid twice.
    pos.clearCart();
    Registry.maybeFind(ShiftController)
      ?.refreshStatus()
      .catch((e: unknown) => Logger.log(TAG, `refreshStatus: ${errorText(e)}`));
    if (!shown.current) return;
    setTerbayar(paid);
    // The change and the credit of the sale as stored: the bill may have changed during the checkout.
    const selisih = order.amountPaid - order.total;
    void showPaymentSuccess({
      order,
      kembalian: selisih > 0 ? selisih : 0,
      kredit: selisih < 0 ? -selisih : 0,
      perubahan: berubah(order.total, sebelumnya) ? { sebelumnya, rows } : null,
      langkahKembali: langkahSelesai,
      onSelesai: () => {
        pos.loadProductsFromApi().catch((e: unknown) => Logger.log(TAG, `loadProductsFromApi: ${errorText(e)}`));
      },
    });
  };

  /** A refused or failed checkout leaves the screen as it was, the field back to its own amount. */
  const checkout = async (run: () => Promise<OrderModel | null>) => {
    // Back waits while the payment is on its way, so that its outcome is always shown.
    const order = await holdBack(run);
    if (order) completeSale(order);
    else if (shown.current) setDibayar(null);
  };

  const processSingle = async () => {
    if (nominal <= 0 && total > 0) {
      showPeringatan(MSG_NOMINAL_KOSONG, 'Nominal Kosong');
      return;
    }
    if (kurang > 0) {
      if (isGuest) {
        showPeringatan(MSG_WAJIB_LUNAS, 'Pembayaran Kurang');
        return;
      }
      if (!(await confirmCredit(kurang)) || !shown.current) return;
    }
    const labels = { diterima: selected.isCash === '1' ? 'Uang Diterima' : 'Nominal Bayar', tagihan: 'Total Tagihan' };
    if (!(await periksaUangDiterima(nominal, total, labels)) || !shown.current) return;
    const amount = nominal;
    setDibayar(amount);
    await checkout(() => pos.checkout(selected, amount));
  };

  const processSplit = async () => {
    if (lines.length === 0) {
      showPeringatan('Tambahkan minimal satu metode pembayaran.', 'Belum Ada Metode');
      return;
    }
    const paid = splitPaid;
    if (paid <= 0 && total > 0) {
      showPeringatan(MSG_NOMINAL_KOSONG, 'Nominal Kosong');
      return;
    }
    const remaining = sisa;
    if (remaining > 0) {
      if (isGuest) {
        showPeringatan(MSG_WAJIB_LUNAS, 'Pembayaran Kurang');
        return;
      }
      if (!(await confirmCredit(remaining)) || !shown.current) return;
    }
    if (!(await periksaUangDiterima(paid, total, { diterima: 'Sudah Dibayar', tagihan: 'Total Tagihan' })) || !shown.current) return;
    const paidLines = [...lines];
    await checkout(() => pos.checkout(paidLines[0].type, paid, { splitPayments: paidLines }));
  };

  const process = () => {
    const run = split ? processSplit() : processSingle();
    run.catch((e: unknown) => Logger.log(TAG, `Pembayaran: ${errorText(e)}`));
  };

  const addSplitLine = () => {
    if (nominal <= 0) {
      showPeringatan('Masukkan nominal untuk metode ini terlebih dahulu', 'Nominal Kosong');
      return;
    }
    setLines([...lines, { nominal, type: selected }]);
    // What the lines now leave to pay, following the bill.
    setIsian(IKUT);
  };

  const note =
    (split ? sisa : kurang) > 0 ? (
      <p style={{ ...AppTextStyles.caption, margin: 0, color: isGuest ? AppColors.owed : AppColors.body }}>
        {isGuest ? 'Pelanggan Umum wajib bayar penuh.' : 'Sisa akan dicatat sebagai tagihan kredit pelanggan.'}
      </p>
    ) : null;

  return (
    <div data-page="PaymentView" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvasCool }}>
      <BackBar title="Pembayaran" />
      <main style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <PaymentTotalCard title="Total Tagihan" amount={total} />
        {tagihanBerubah && <PaymentBillChange sebelumnya={sebelumnya} total={total} rows={barisTagihan(pos, tagihan)} />}
        <PaymentSplitSwitch
          checked={split}
          subtitle="Bayar satu transaksi dengan beberapa metode (mis. QRIS + tunai)"
          onChange={(on) => {
            setSplit(on);
            setLines([]);
            setIsian(IKUT);
          }}
        />
        {pos.maindataFromCache && <PaymentReloadBanner onReload={reload} />}
        <PaymentEntry
          split={split}
          types={types}
          selected={selected}
          onSelect={(type) => {
            setSelected(type);
            if (!split) setIsian(IKUT);
          }}
          amountText={nominalText}
          onAmountChange={(text, amount) => setIsian(tetap(amount, text))}
          onExact={() => setIsian(IKUT)}
          quickCashFor={total}
          onQuickCash={(amount) => setIsian(tetap(amount))}
          qrisUrl={qrisUrl}
          qrisAmount={roundHalfAway(split ? qrisSplitAmount(sisa, nominal, lines, selected) : total, 0)}
          summary={{ amount: nominal, total }}
          lines={lines}
          onRemoveLine={(removed) => setLines(lines.filter((_line, index) => index !== removed))}
          onAddLine={addSplitLine}
          splitSummary={{ total, paid: splitPaid }}
          note={note}
        />
      </main>
      <PaymentSubmitButton label="Proses Pembayaran" busy={pos.isProcessing} onClick={process} />
    </div>
  );
});
