// The amount dialog of an open-amount service (a cash withdrawal, a transfer): the amount of
// the transaction and what the customer pays or receives besides the business's fee.
import { useState } from 'react';
import { Nav, useCloseRoute } from '../platform/nav';
import { AppColors, AppTextStyles } from '../config/app_theme';
import type { Product } from '../models/product';
import { Helper } from '../utils/helper';
import { RupiahInputFormatter, amountOfText, useLimitedEdit } from '../utils/input_formatters';
import { BarisRingkasan, DialogIsian, IsianAngka, IsianCatatan, KotakRingkasan, TANPA_ANGKA } from './dialog_isian';

export interface HasilNominalLayanan {
  nominal: number;
  catatan: string;
}

function DialogNominal(props: { product: Product; biaya: number; nominalAwal: number; catatanAwal: string }) {
  const close = useCloseRoute();
  const [nominalText, setNominalText] = useState(() => (props.nominalAwal > 0 ? RupiahInputFormatter.format(Math.trunc(props.nominalAwal)) : ''));
  const [catatan, setCatatan] = useState(props.catatanAwal);
  const { limit, edit } = useLimitedEdit(RupiahInputFormatter.apply);
  // Grouped as typed; a digit beyond the money bound is refused, so the fee is never lost to rounding.
  const nominal = amountOfText(nominalText);
  const masuk = props.product.nominalDitagihkan;
  const biaya = props.biaya;
  const simpan = () => {
    const hasil: HasilNominalLayanan = { nominal, catatan: catatan.trim() };
    close(hasil);
  };
  return (
    <DialogIsian title={props.product.name} canSave={nominal > 0} onCancel={() => close()} onSave={simpan}>
      <IsianAngka
        label="Nominal transaksi"
        value={nominalText}
        onChange={(typed) => setNominalText(edit(nominalText, typed))}
        limit={limit}
        allowed="0-9."
        hint="mis. 200000"
        prefix="Rp "
        autoFocus
        selectOnFocus
      />
      <IsianCatatan value={catatan} onChange={setCatatan} hint="mis. transfer ke BCA a.n. Budi Santoso" />
      <KotakRingkasan>
        <BarisRingkasan
          label={masuk ? 'Dana transaksi' : 'Nominal transaksi'}
          value={nominal > 0 ? Helper.formatRupiah(nominal) : TANPA_ANGKA}
          muted={!masuk}
        />
        <BarisRingkasan label="Biaya layanan" value={Helper.formatRupiah(biaya)} />
        <BarisRingkasan
          label={masuk ? 'Total diterima' : 'Total tagihan'}
          value={Helper.formatRupiah(masuk ? biaya + nominal : biaya)}
          bold
        />
        {!masuk && nominal > 0 && <BarisRingkasan label="Diserahkan ke pelanggan" value={Helper.formatRupiah(nominal)} muted />}
      </KotakRingkasan>
      <div style={{ ...AppTextStyles.caption, color: AppColors.body }}>
        {masuk
          ? 'Dana transaksi diteruskan lewat EDC — yang masuk omset hanya biaya layanan.'
          : 'Pelanggan MENERIMA uangnya. Yang ditagih hanya biaya layanan.'}
      </div>
    </DialogIsian>
  );
}

/**
 * Asks for the amount of an open-amount service; none when cancelled. `biayaLayanan` is the
 * fee the line is charged (under a sales channel, the channel's price); the product's own price
 * when not given.
 */
export function tampilkanDialogNominal(
  product: Product,
  opts: { nominalAwal?: number; catatanAwal?: string; biayaLayanan?: number } = {},
): Promise<HasilNominalLayanan | null> {
  return Nav.dialog<HasilNominalLayanan>(
    () => (
      <DialogNominal
        product={product}
        biaya={opts.biayaLayanan ?? product.price}
        nominalAwal={opts.nominalAwal ?? 0}
        catatanAwal={opts.catatanAwal ?? ''}
      />
    ),
    { barrierDismissible: false },
  ).then((r) => r ?? null);
}
