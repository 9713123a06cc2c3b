// "Pembayaran" of what is still owed on a server order: one payment type or split over
// several, member credit after a confirmation, and the success dialog with the order fetched
// again. The screen keeps one idempotency key per tender, so a press after an exchange that got
// no answer resends the key and the server books the payment once.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, useHoldBackDuring } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { Logger, errorText } from '../../platform/logger';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { useMounted } from '../../hooks/use_mounted';
import { BackBar } from '../../widgets/back_bar';
import { showPeringatan } from '../../widgets/feedback';
import { Helper } from '../../utils/helper';
import { roundHalfAway } from '../../utils/rounding';
import { AuthService } from '../../services/auth_service';
import { decimal } from '../../services/request_encoder';
import { PosController } from '../../controllers/pos_controller';
import { HistoryController, PaymentKeyKeeper } from '../../controllers/history_controller';
import { ShiftController } from '../../controllers/shift_controller';
import { totalPembayaran, type PaymentLine } from '../../models/payment_line';
import type { PaymentType } from '../../models/payment_type';
import type { PesananDetail } from '../../models/pesanan';
import type { User } from '../../models/user';
import { readText } from '../../utils/readers';
import { confirmCredit } from '../../widgets/payment/credit_dialog';
import { PaymentReloadBanner, PaymentSubmitButton, PaymentTotalCard } from '../../widgets/payment/payment_widgets';
import { PaymentEntry, PaymentSplitSwitch } from '../../widgets/payment/payment_entry';
import { showPaymentSuccess } from '../cashier/transaction_success_view';
import { cashierUi } from '../cashier/pos_ui';
import { orderPaymentStep } from './order_payment_rules';
import { alasanBelumBisaDibayar } from './detail_rules';
import { periksaUangDiterima } from '../../widgets/amount_check_dialog';
import { qrisSplitAmount } from '../../widgets/payment/qris_amount';

const TAG = 'PesananPaymentView';

/**
 * Gives the text for the amount field. Zero and negative values become an empty string, so the
 * field looks blank instead of showing 0. Fractions are cut, not rounded: 12500.75 shows as 12500,
 * while the amount kept beside it still holds the fraction.
 */
const digitsOf = (v: number) => (v > 0 ? String(Math.trunc(v)) : '');

/**
 * The signed-in user, or for an account of the whole business (the owner) its user naming the
 * order's branch, so that the branch's payment types are offered.
 */
function userOnOrderBranch(order: PesananDetail): User | null {
  const user = Registry.maybeFind(AuthService)?.user ?? null;
  // The user goes through unchanged when nobody is signed in, when the account already has a
  // branch, or when the order names none. Only a user without a branch, on an order with one, gets
  // the order's branch.
  if (user === null || readText(user.idCabang) !== '' || order.idCabang === '') return user;
  return user.copyWith({ idCabang: order.idCabang });
}

/** Whether a payment went out: the detail reloads after any, whatever became of the screen. */
export interface PaymentOutcome {
  /**
   * Set on the caller's own object just before the request leaves and never reset here, so the
   * caller can still read it after this screen has gone.
   */
  sent: boolean;
}

function OrderCard({ order }: { order: PesananDetail }) {
  const rows: [string, string][] = [['Kode', order.codeService || '-']];
  // Rows are pushed in display order. The label also serves as the React key, so two rows must not
  // share one.
  if (order.namaMeja !== '') rows.push(['Meja', order.namaMeja]);
  rows.push(['Pelanggan', order.customerName || 'Umum'], ['Total', Helper.formatRupiah(order.totalPendapatan + order.titipanTotal)]);
  if (order.totalTerbayar > 0) rows.push(['Terbayar', Helper.formatRupiah(order.totalTerbayar)]);
  return (
    <div style={{ background: AppColors.white, borderRadius: 14, padding: 14, display: 'flex', flexDirection: 'column', gap: 6 }}>
      {rows.map(([label, value]) => (
        <div key={label} style={{ display: 'flex', justifyContent: 'space-between', ...AppTextStyles.body }}>
          <span>{label}</span>
          <span style={{ fontWeight: 700, color: AppColors.ink }}>{value}</span>
        </div>
      ))}
    </div>
  );
}

export const PesananPaymentView = observer(function PesananPaymentView({ order, outcome }: { order: PesananDetail; outcome: PaymentOutcome }) {
  // A controller that is already registered is used as it is. Only when there is none does the
  // screen create one, whose currentUser looks the user up again at each call.
  const pos = Registry.maybeFind(PosController) ?? Registry.put(PosController, new PosController({ ui: cashierUi, currentUser: () => userOnOrderBranch(order) }));
  const history = Registry.find(HistoryController);
  // The order as last loaded: a payment refused because another device paid in between loads it again.
  const [current, setCurrent] = useState(order);
  // Taken from the loaded order in state, not from the order prop, so everything computed below
  // follows a reloaded bill.
  const balance = current.sisaBayar;
  const [selected, setSelected] = useState<PaymentType>(() => pos.paymentTypes[0]);
  // The number for calculating and the text in the field are separate states. Use setTo to change
  // both; setting only one lets the field show something other than what is paid.
  const [amount, setAmount] = useState(balance);
  const [text, setText] = useState(digitsOf(balance));
  const [split, setSplit] = useState(false);
  const [lines, setLines] = useState<readonly PaymentLine[]>([]);
  // One keeper for the life of the screen. Created on every render, it would forget the key of an
  // unanswered attempt, and the next press could not resend it.
  const [keys] = useState(() => new PaymentKeyKeeper());
  const shown = useMounted();
  const holdBack = useHoldBackDuring();

  useEffect(() => {
    pos.loadMaindataFromApi().catch((e: unknown) => Logger.log(TAG, `loadMaindataFromApi: ${errorText(e)}`));
  }, [pos]);

  const setTo = (value: number) => {
    setAmount(value);
    setText(digitsOf(value));
  };

  const splitPaid = totalPembayaran(lines);
  // Turns negative once the split lines exceed the balance: 100000 owed with lines of 60000 and
  // 50000 gives -10000. The exact-amount button therefore clamps it to 0.
  const remaining = balance - splitPaid;
  const shortfall = Math.max(balance - amount, 0);
  const qrisUrl = Registry.maybeFind(AuthService)?.user?.qrisMerchant ?? '';

  const reload = () => {
    pos.loadMaindataFromApi().catch((e: unknown) => Logger.log(TAG, `loadMaindataFromApi: ${errorText(e)}`));
  };

  // Runs one payment from start to finish: check the order, work out the step, confirm cash and
  // credit, send, then show the result. Each early return before the sent flag leaves the server
  // untouched. After each wait that leads to more screen work, shown.current is checked because
  // the cashier may have left.
  const process = async () => {
    const belum = alasanBelumBisaDibayar(current);
    if (belum !== null) {
      showPeringatan(belum, 'Belum Bisa Dibayar');
      return;
    }
    const step = orderPaymentStep({ balance, isGuest: current.isGuestCustomer, split, selected, amount, lines });
    if (step.kind === 'warn') {
      showPeringatan(step.message, step.title);
      return;
    }
    const { payment } = step;
    const labels = { diterima: !split && selected.isCash === '1' ? 'Uang Diterima' : 'Nominal Bayar', tagihan: 'Sisa Tagihan' };
    if (!(await periksaUangDiterima(payment.nominal, balance, labels)) || !shown.current) return;
    if (step.askCredit && (!(await confirmCredit(payment.credit, 'sisa tagihan')) || !shown.current)) return;
    // Builds new line objects with the amount passed through decimal for the request, leaving the
    // lines inside the step as they were.
    const payments = payment.payments.map((p) => ({ ...p, nominal_bayar: decimal(p.nominal_bayar) }));
    // Checked again here because the dialogs above take time, and another payment may have begun
    // meanwhile. It stands before the sent flag, so a press dropped here does not count as sent.
    if (history.busy) return;
    // Must come before the await. If the call throws or gets no answer, the server may still have
    // booked the payment, and the detail has to reload.
    outcome.sent = true;
    const paid = await history.payOrder(current.idService, payment.idTipe, current.totalPendapatan + current.titipanTotal, payment.nominal, {
      payments: split ? payments : undefined,
      keys,
      sisaTagihan: balance,
    });
    // A refusal because the bill changed loads the new bill. After any other failure the amounts
    // and the key keeper stay as they are, so the cashier can press again.
    if (!paid.paid) {
      if (paid.stale) await reloadBill();
      return;
    }
    // Not awaited, so a slow or failing shift refresh neither delays nor blocks the success
    // dialog; a failure is only logged.
    Registry.maybeFind(ShiftController)
      ?.refreshStatus()
      .catch((e: unknown) => Logger.log(TAG, `refreshStatus: ${errorText(e)}`));
    const fetched = await history.detail(current.idService);
    if (!shown.current) return;
    void showPaymentSuccess({
      order: (fetched ?? current).toOrderModel({ paymentMethod: payment.printMethod }),
      // The server's figures are what was booked; the screen's own only when it gave none.
      kembalian: paid.kembalian ?? payment.change,
      kredit: paid.sisaTagihan ?? payment.credit,
      perubahan: null,
      langkahKembali: 1,
      onSelesai: () => Nav.back(true),
    });
  };

  /** The bill as it now stands on the server; what was typed for the old balance is dropped. */
  const reloadBill = async () => {
    // When the order cannot be fetched, the old bill and the typed amounts stay in place.
    const fresh = await history.detail(current.idService);
    if (!shown.current || fresh === null) return;
    setCurrent(fresh);
    setLines([]);
    // The amount does not follow the balance by itself, so it is reset by hand. It reads from the
    // fresh order because balance in this closure is still the old value.
    setTo(fresh.sisaBayar);
  };

  // Back waits while the payment is on its way, so that its outcome is always shown.
  const run = () => {
    holdBack(process).catch((e: unknown) => Logger.log(TAG, `Pembayaran: ${errorText(e)}`));
  };

  const addSplitLine = () => {
    if (amount <= 0) {
      showPeringatan('Masukkan nominal untuk metode ini terlebih dahulu', 'Nominal Kosong');
      return;
    }
    // The new list is kept in a variable because lines does not change until the next render. With
    // 100000 owed and a first line of 60000, the field moves on to 40000; once the lines cover the
    // bill it goes to 0 and shows blank.
    const next = [...lines, { nominal: amount, type: selected }];
    setLines(next);
    setTo(Math.max(balance - totalPembayaran(next), 0));
  };

  // In split mode only lines already added count as paid. An amount typed but not yet added still
  // leaves the note showing.
  const owed = split ? remaining > 0 : shortfall > 0;
  const note = owed ? (
    <p style={{ ...AppTextStyles.caption, margin: 0, color: current.isGuestCustomer ? AppColors.owed : AppColors.body }}>
      {current.isGuestCustomer ? 'Pelanggan Umum wajib bayar penuh.' : 'Sisa akan dicatat sebagai tagihan kredit pelanggan.'}
    </p>
  ) : null;

  return (
    <div data-page="PesananPaymentView" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvasCool }}>
      <BackBar title="Pembayaran" />
      <main style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <PaymentTotalCard title="Sisa Tagihan" amount={balance} />
        <OrderCard order={current} />
        <PaymentSplitSwitch
          checked={split}
          subtitle="Bayar dengan beberapa metode (mis. transfer + tunai)"
          onChange={(on) => {
            // Switching either way drops the collected lines and starts again from the full
            // balance, so split lines cannot linger into single mode.
            setSplit(on);
            setLines([]);
            setTo(balance);
          }}
        />
        {pos.maindataFromCache && <PaymentReloadBanner onReload={reload} />}
        <PaymentEntry
          split={split}
          types={pos.paymentTypes}
          selected={selected}
          onSelect={(type) => {
            setSelected(type);
            // Single mode starts the new type at the balance; split mode keeps the amount typed.
            if (!split) setTo(balance);
          }}
          amountText={text}
          onAmountChange={(typed, parsed) => {
            // The typed text is kept exactly as entered. Going through setTo would rewrite it from
            // the number and, for example, blank a typed 0.
            setText(typed);
            setAmount(parsed);
          }}
          onExact={() => setTo(split ? Math.max(remaining, 0) : balance)}
          quickCashFor={balance}
          onQuickCash={setTo}
          qrisUrl={qrisUrl}
          qrisAmount={roundHalfAway(split ? qrisSplitAmount(remaining, amount, lines, selected) : balance, 0)}
          summary={{ amount, total: balance }}
          lines={lines}
          onRemoveLine={(removed) => setLines(lines.filter((_line, index) => index !== removed))}
          onAddLine={addSplitLine}
          splitSummary={{ total: balance, paid: splitPaid, totalLabel: 'Sisa Tagihan' }}
          note={note}
        />
      </main>
      <PaymentSubmitButton label="Proses Pembayaran" busy={history.busy} onClick={run} />
    </div>
  );
});
