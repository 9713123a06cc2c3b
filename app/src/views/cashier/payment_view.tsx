// "Pembayaran": the payment of the current cart, with one payment type or split over several,
// member credit after a confirmation, and the success dialog. Whether the sale goes to the
// server or into the offline queue is the checkout's business.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { Logger, errorText } from '../../platform/logger';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { useMounted } from '../../hooks/use_mounted';
import { BackBar } from '../../widgets/back_bar';
import { showPeringatan } from '../../widgets/feedback';
import { Helper } from '../../utils/helper';
import { roundHalfAway } from '../../utils/rounding';
import { AuthService } from '../../services/auth_service';
import { PosController } from '../../controllers/pos_controller';
import { ShiftController } from '../../controllers/shift_controller';
import { totalPembayaran, type PaymentLine } from '../../models/payment_line';
import type { PaymentType } from '../../models/payment_type';
import type { OrderModel } from '../../models/order_model';
import { paymentQuickCashOptions } from '../../widgets/payment/quick_cash';
import { confirmCredit } from '../../widgets/payment/credit_dialog';
import { QrisMerchantButton } from '../../widgets/payment/qris_dialog';
import {
  PaymentChip,
  PaymentMethodPicker,
  PaymentNominalField,
  PaymentReloadBanner,
  PaymentSubmitButton,
  PaymentSummaryCard,
  PaymentTotalCard,
  SectionHeading,
  SplitPaymentRows,
  SplitSummaryBox,
} from '../../widgets/payment/payment_widgets';
import { showPaymentSuccess } from './transaction_success_view';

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

export const PaymentView = observer(function PaymentView({ langkahSelesai = 3 }: PaymentViewProps) {
  const pos = Registry.find(PosController);
  const [selected, setSelected] = useState<PaymentType>(() => pos.paymentTypes[0]);
  const [nominal, setNominalState] = useState(() => pos.total);
  const [nominalText, setNominalText] = useState(() => digitsOf(pos.total));
  const [split, setSplit] = useState(false);
  const [lines, setLines] = useState<readonly PaymentLine[]>([]);
  const shown = useMounted();

  useEffect(() => {
    // Fresh payment types once the screen is up.
    pos.loadMaindataFromApi().catch((e: unknown) => Logger.log(TAG, `loadMaindataFromApi: ${errorText(e)}`));
  }, [pos]);

  const total = pos.total;
  const types = pos.paymentTypes;
  const customer = pos.selectedCustomer;
  const isGuest = !customer || customer.isGuest;
  const isCash = selected.isCash === '1';
  const kurang = total - nominal > 0 ? total - nominal : 0;
  const kembalian = nominal - total > 0 ? nominal - total : 0;
  const splitPaid = totalPembayaran(lines);
  const sisaSplit = total - splitPaid > 0 ? total - splitPaid : 0;
  const qrisUrl = Registry.maybeFind(AuthService)?.user?.qrisMerchant ?? '';

  const setNominal = (amount: number) => {
    setNominalState(amount);
    setNominalText(digitsOf(amount));
  };

  const reload = () => {
    pos.loadMaindataFromApi().catch((e: unknown) => Logger.log(TAG, `loadMaindataFromApi: ${errorText(e)}`));
  };

  const completeSale = (order: OrderModel, change: number, credit: number) => {
    // The sale is done even if this screen has gone meanwhile: the cart must not be paid twice.
    pos.clearCart();
    Registry.maybeFind(ShiftController)
      ?.refreshStatus()
      .catch((e: unknown) => Logger.log(TAG, `refreshStatus: ${errorText(e)}`));
    if (!shown.current) return;
    void showPaymentSuccess({
      order,
      kembalian: change,
      kredit: credit,
      langkahKembali: langkahSelesai,
      onSelesai: () => {
        pos.loadProductsFromApi().catch((e: unknown) => Logger.log(TAG, `loadProductsFromApi: ${errorText(e)}`));
      },
    });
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
    const change = kembalian;
    const credit = kurang;
    const order = await pos.checkout(selected, nominal);
    if (order) completeSale(order, change, credit);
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
    const remaining = sisaSplit;
    if (remaining > 0) {
      if (isGuest) {
        showPeringatan(MSG_WAJIB_LUNAS, 'Pembayaran Kurang');
        return;
      }
      if (!(await confirmCredit(remaining)) || !shown.current) return;
    }
    const change = paid - total > 0 ? paid - total : 0;
    const order = await pos.checkout(lines[0].type, paid, { splitPayments: [...lines] });
    if (order) completeSale(order, change, remaining);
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
    const next = [...lines, { nominal, type: selected }];
    setLines(next);
    const paid = totalPembayaran(next);
    setNominal(total - paid > 0 ? total - paid : 0);
  };

  const note =
    (split ? sisaSplit : kurang) > 0 ? (
      <p style={{ ...AppTextStyles.caption, margin: 0, color: isGuest ? AppColors.owed : AppColors.body }}>
        {isGuest ? 'Pelanggan Umum wajib bayar penuh.' : 'Sisa akan dicatat sebagai tagihan kredit pelanggan.'}
      </p>
    ) : null;

  const nominalField = (
    <>
      <SectionHeading>{isCash ? 'Uang Diterima' : 'Nominal Bayar'}</SectionHeading>
      <PaymentNominalField
        label={isCash ? 'Uang Diterima' : 'Nominal Bayar'}
        value={nominalText}
        onChange={(text, amount) => {
          setNominalText(text);
          setNominalState(amount);
        }}
      />
    </>
  );

  const quickCash = isCash
    ? paymentQuickCashOptions(total).map((amount) => (
        <PaymentChip key={amount} label={Helper.formatRupiah(amount)} onClick={() => setNominal(amount)} />
      ))
    : null;

  return (
    <div data-page="PaymentView" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvasCool }}>
      <BackBar title="Pembayaran" />
      <main style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <PaymentTotalCard title="Total Tagihan" amount={total} />
        <FormControlLabel
          sx={{ alignItems: 'flex-start', m: 0, justifyContent: 'space-between' }}
          labelPlacement="start"
          control={
            <Switch
              checked={split}
              onChange={(_e, on) => {
                setSplit(on);
                setLines([]);
                setNominal(total);
              }}
            />
          }
          label={
            <span style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={{ ...AppTextStyles.subtitle }}>Pembayaran Split</span>
              <span style={{ ...AppTextStyles.caption }}>Bayar satu transaksi dengan beberapa metode (mis. QRIS + tunai)</span>
            </span>
          }
        />
        {pos.maindataFromCache && <PaymentReloadBanner onReload={reload} />}
        {!split ? (
          <>
            <SectionHeading>Metode Pembayaran</SectionHeading>
            <PaymentMethodPicker
              types={types}
              selected={selected}
              onSelect={(type) => {
                setSelected(type);
                setNominal(total);
              }}
            />
            {nominalField}
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              <PaymentChip label="Uang Pas" onClick={() => setNominal(total)} />
              {quickCash}
            </div>
            {!isCash && <QrisMerchantButton url={qrisUrl} amount={roundHalfAway(total, 0)} />}
            <PaymentSummaryCard amount={nominal} total={total} />
            {note}
          </>
        ) : (
          <>
            <SectionHeading>Metode Terpilih</SectionHeading>
            <SplitPaymentRows lines={lines} onRemove={(removed) => setLines(lines.filter((_line, index) => index !== removed))} />
            <Divider />
            <SectionHeading>Tambah Metode</SectionHeading>
            <PaymentMethodPicker types={types} selected={selected} onSelect={setSelected} />
            {nominalField}
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              <PaymentChip label="Isi Sisa" onClick={() => setNominal(sisaSplit)} />
              {quickCash}
            </div>
            {!isCash && <QrisMerchantButton url={qrisUrl} amount={roundHalfAway(sisaSplit > 0 ? sisaSplit : nominal, 0)} />}
            <Button fullWidth variant="outlined" onClick={addSplitLine} sx={{ height: 46, borderRadius: '12px', fontWeight: 700 }}>
              Tambah ke pembayaran
            </Button>
            <SplitSummaryBox total={total} paid={splitPaid} />
            {note}
          </>
        )}
      </main>
      <PaymentSubmitButton label="Proses Pembayaran" busy={pos.isProcessing} onClick={process} />
    </div>
  );
});
