// The size dialog of a print job sold per m²: length and width in cm, the number of sheets,
// the area and price of one sheet and the line's total.
import { useState } from 'react';
import { Nav, useCloseRoute } from '../platform/nav';
import type { Product } from '../models/product';
import { Helper } from '../utils/helper';
import { readInt } from '../utils/readers';
import { UkuranCetak } from '../utils/weight_size_rules';
import { BarisRingkasan, DialogIsian, IsianAngka, IsianCatatan, KotakRingkasan, PesanBatas, TANPA_ANGKA } from './dialog_isian';
import { angkaDariIsian, isianDariAngka } from './berat_dialog';

/**
 * What saving hands back. The sides are numbers in cm, already parsed from the typed text, and the
 * note is trimmed.
 */
export interface HasilUkuranCetak {
  panjangCm: number;
  lebarCm: number;
  /** Number of sheets. */
  jumlah: number;
  catatan: string;
}

/**
 * Keeps the typed text as state and works out the numbers, the validity and the prices from it on
 * every render, so no stored figure can fall behind the fields. The starting values are read on
 * the first render; later changes to those props do not reach the fields.
 */
function DialogUkuran(props: {
  product: Product;
  hargaPerM2: number;
  panjangAwal: number | null;
  lebarAwal: number | null;
  lembarAwal: number;
  catatanAwal: string;
}) {
  const close = useCloseRoute();
  const [panjangText, setPanjangText] = useState(() => isianDariAngka(props.panjangAwal));
  const [lebarText, setLebarText] = useState(() => isianDariAngka(props.lebarAwal));
  const [lembarText, setLembarText] = useState(() => String(props.lembarAwal));
  const [catatan, setCatatan] = useState(props.catatanAwal);
  const panjangCm = angkaDariIsian(panjangText);
  const lebarCm = angkaDariIsian(lebarText);
  // An emptied field does not pass the check for at least one sheet below, so it blocks saving
  // just as 0 does.
  const jumlah = readInt(lembarText.trim());
  const sah = UkuranCetak.sahSisi(panjangCm) && UkuranCetak.sahSisi(lebarCm) && jumlah >= 1;
  // Area and sheet price depend on the sides alone. With 100 × 50 cm and 0 sheets the rows still
  // show 0,5 m² and the sheet price, while the total, which needs valid input throughout, shows
  // the placeholder.
  const luas = UkuranCetak.luasM2(panjangCm, lebarCm);
  const hargaLembar = UkuranCetak.hargaPerLembar(props.hargaPerM2, panjangCm, lebarCm);
  // Closing with a value is what marks a save; the cancel handler closes the same route with none.
  const simpan = () => {
    const hasil: HasilUkuranCetak = { panjangCm, lebarCm, jumlah, catatan: catatan.trim() };
    close(hasil);
  };
  return (
    <DialogIsian
      title={props.product.name}
      subtitle={`${Helper.formatRupiah(props.hargaPerM2)} per m²`}
      canSave={sah}
      onCancel={() => close()}
      onSave={simpan}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <IsianAngka label="Panjang" value={panjangText} onChange={setPanjangText} allowed="0-9.," suffix="cm" decimal autoFocus />
        <span aria-hidden>×</span>
        <IsianAngka label="Lebar" value={lebarText} onChange={setLebarText} allowed="0-9.," suffix="cm" decimal />
      </div>
      <IsianAngka label="Jumlah lembar" value={lembarText} onChange={setLembarText} allowed="0-9" suffix="lembar" />
      <IsianCatatan value={catatan} onChange={setCatatan} hint="mis. mata ayam 4 sudut, file di WA" />
      <KotakRingkasan>
        <BarisRingkasan label="Luas per lembar" value={luas > 0 ? `${UkuranCetak.angka(luas)} m²` : TANPA_ANGKA} />
        <BarisRingkasan label="Harga per lembar" value={luas > 0 ? Helper.formatRupiah(hargaLembar) : TANPA_ANGKA} />
        <BarisRingkasan label="Total" value={sah ? Helper.formatRupiah(hargaLembar * jumlah) : TANPA_ANGKA} bold />
      </KotakRingkasan>
      {(panjangCm > 10000 || lebarCm > 10000) && <PesanBatas>Ukuran diisi dalam cm, paling panjang 10.000 cm (100 m).</PesanBatas>}
    </DialogIsian>
  );
}

/** Asks for a print size and the number of sheets; none when cancelled. */
export function tampilkanDialogUkuran(
  product: Product,
  hargaPerM2: number,
  opts: { panjangAwal?: number | null; lebarAwal?: number | null; lembarAwal?: number; catatanAwal?: string } = {},
): Promise<HasilUkuranCetak | null> {
  // Missing sides start as blank fields and a missing sheet count as 1. A tap outside does not
  // dismiss the dialog, so typed sizes are not lost by accident. Closing without a value gives
  // undefined, which becomes null to match the declared result.
  return Nav.dialog<HasilUkuranCetak>(
    () => (
      <DialogUkuran
        product={product}
        hargaPerM2={hargaPerM2}
        panjangAwal={opts.panjangAwal ?? null}
        lebarAwal={opts.lebarAwal ?? null}
        lembarAwal={opts.lembarAwal ?? 1}
        catatanAwal={opts.catatanAwal ?? ''}
      />
    ),
    { barrierDismissible: false },
  ).then((r) => r ?? null);
}
