// The customer picker and the item picker of the issue form: a search sent on submit (and once
// empty as the sheet opens) and the rows it found; a tap closes the picker with the row. A
// search overtaken by a newer one is dropped when it answers, so the list is always the one of
// the text last submitted.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Search from '@mui/icons-material/Search';
import { AppColors, AppTextClip, AppTextStyles } from '../../../../config/app_theme';
import { useMounted } from '../../../../hooks/use_mounted';
import { Nav, useCloseRoute } from '../../../../platform/nav';
import { Helper } from '../../../../utils/helper';
import { _dekorasi, LembarVoucher, PutarLembar, TengahLembar, TINGGI_PEMILIH } from './lembar';
import type { VoucherApi } from '../../../../controllers/voucher_pelanggan/voucher_port';
import { desimal, objekDari, teks } from '../../../../controllers/voucher_pelanggan/voucher_rules';

/**
 * What a tapped customer row hands back to the form. All three fields are strings read with teks
 * from an answer row, the id included, so compare ids as text.
 */
export interface PelangganTerpilih {
  customer_id: string;
  customer_name: string;
  customer_telp: string;
}

/**
 * harga stays text on its way back to the form: the row's price as read by teks, or '0' when the
 * row has none. PilihBarangSheet turns it into a number only to show it.
 */
export interface BarangTerpilih {
  barang_id: string;
  barang_name: string;
  harga: string;
}

/** The search of a picker: the first at once with an empty text; only the latest one's answer counts. */
function useTelusuri<T>(cari: (q: string) => Promise<T[]>): { loading: boolean; hasil: readonly T[]; telusuri: (q: string) => void } {
  const mounted = useMounted();
  // The number of the newest search. A ref rather than state, so that a raised number is seen at
  // once by answers still on their way and causes no render of its own.
  const latest = useRef(0);
  const [state, setState] = useState<{ loading: boolean; hasil: readonly T[] }>({ loading: false, hasil: [] });
  const telusuri = (q: string) => {
    // Each search takes the next number and keeps it. The opening search is 1 and a first submit
    // is 2; if 1 answers after that, 1 !== 2 and its rows are dropped, while loading stays true
    // until 2 answers.
    const mine = ++latest.current;
    // The old rows stay in the state during a search, but PemilihSheet shows the spinner in their
    // place, so a row of the previous text can't be tapped meanwhile.
    setState((s) => ({ ...s, loading: true }));
    void cari(q).then((hasil) => {
      // Tested before any state is set: a sheet that was closed, or a search that was overtaken,
      // must change neither the rows nor the loading flag.
      if (!mounted.current || mine !== latest.current) return;
      setState({ loading: false, hasil });
    });
  };
  useEffect(() => {
    telusuri('');
    // Once, as the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // telusuri is made anew on each render and so calls the cari of that render; the count it raises
  // lives in the ref and carries on across renders.
  return { ...state, telusuri };
}

/**
 * The shared body of both pickers, generic over the row type. It knows nothing of the rows'
 * fields: cari fetches them, render draws one and keyOf names it, and the tapped row goes whole to
 * close, which ends the promise of the bottom sheet that opened it.
 */
function PemilihSheet<T>({
  judul,
  hint,
  kosong,
  cari,
  render,
  keyOf,
}: {
  judul: string;
  hint: string;
  kosong: string;
  cari: (q: string) => Promise<T[]>;
  render: (row: T) => ReactNode;
  keyOf: (row: T, i: number) => string;
}) {
  const close = useCloseRoute();
  // Only what is in the field. Typing changes this and sends nothing; the text reaches telusuri
  // when the form is submitted, by Enter or the keyboard's search key.
  const [text, setText] = useState('');
  const { loading, hasil, telusuri } = useTelusuri(cari);
  return (
    <LembarVoucher tinggi={TINGGI_PEMILIH} label={judul}>
      <h2 style={{ ...AppTextStyles.title, margin: '4px 0 12px' }}>{judul}</h2>
      <form
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the sheet and the form beneath it.
          e.preventDefault();
          telusuri(text);
        }}
      >
        <TextField
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={hint}
          size="small"
          fullWidth
          autoFocus
          slotProps={{
            input: { startAdornment: <InputAdornment position="start"><Search fontSize="small" /></InputAdornment> },
            htmlInput: { 'aria-label': hint, enterKeyHint: 'search', type: 'search' },
          }}
          sx={_dekorasi}
        />
      </form>
      {loading ? (
        <PutarLembar label="Mencari" />
      ) : hasil.length === 0 ? (
        <TengahLembar>{kosong}</TengahLembar>
      ) : (
        <div role="list" style={{ marginTop: 8 }}>
          {hasil.map((row, i) => (
            <ButtonBase
              key={keyOf(row, i)}
              role="listitem"
              onClick={() => close(row)}
              sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: 1, py: 1.25, borderBottom: `1px solid ${AppColors.line}` }}
            >
              {render(row)}
            </ButtonBase>
          ))}
        </div>
      )}
    </LembarVoucher>
  );
}

export async function cariPelanggan(api: VoucherApi, q: string): Promise<PelangganTerpilih[]> {
  const answer = await api.getCustomer(q, { limit: 25 });
  // A refused search gives no rows, so the sheet shows the same "not found" text as for a search
  // without matches.
  if (!answer.success) return [];
  return objekDari(answer.data.results).map((m) => ({ customer_id: teks(m, 'customer_id'), customer_name: teks(m, 'customer_name'), customer_telp: teks(m, 'customer_telp') }));
}

/**
 * The counterpart of cariPelanggan for items: the rows lie under barang in the answer's data map,
 * and no limit is passed with the search text.
 */
export async function cariBarang(api: VoucherApi, q: string): Promise<BarangTerpilih[]> {
  const answer = await api.voucherPelangganBarang(q);
  if (!answer.success) return [];
  // A price that is undefined or null becomes '0', so desimal gets a number's text and the row
  // shows a zero amount. An empty string is neither of the two and goes through teks as it is.
  return objekDari(answer.map('data').barang).map((m) => ({ barang_id: teks(m, 'barang_id'), barang_name: teks(m, 'barang_name'), harga: m.harga === undefined || m.harga === null ? '0' : teks(m, 'harga') }));
}

/**
 * The row index is part of the key, so two rows with the same or an empty customer_id still get
 * different keys: id "7" at places 0 and 3 gives "7-0" and "7-3".
 */
export function PilihPelangganSheet({ api }: { api: VoucherApi }) {
  return (
    <PemilihSheet<PelangganTerpilih>
      judul="Pilih pelanggan"
      hint="Cari nama atau nomor HP"
      kosong="Pelanggan tidak ditemukan"
      cari={(q) => cariPelanggan(api, q)}
      keyOf={(p, i) => `${p.customer_id}-${i}`}
      render={(p) => (
        <>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine }}>{p.customer_name}</div>
            <div style={AppTextStyles.caption}>{p.customer_telp}</div>
          </div>
          <ChevronRight sx={{ color: AppColors.muted }} />
        </>
      )}
    />
  );
}

export function PilihBarangSheet({ api }: { api: VoucherApi }) {
  return (
    <PemilihSheet<BarangTerpilih>
      judul="Pilih item"
      hint="Cari nama barang / jasa atau SKU"
      kosong="Item tidak ditemukan"
      cari={(q) => cariBarang(api, q)}
      keyOf={(b, i) => `${b.barang_id}-${i}`}
      render={(b) => (
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine }}>{b.barang_name}</div>
          <div style={AppTextStyles.caption}>{Helper.formatRupiah(desimal(b.harga))}</div>
        </div>
      )}
    />
  );
}

/**
 * Gives undefined when the sheet closes without a tapped row, so a caller must test the result
 * before reading its fields.
 */
export function pilihPelanggan(api: VoucherApi): Promise<PelangganTerpilih | undefined> {
  return Nav.bottomSheet<PelangganTerpilih>(() => <PilihPelangganSheet api={api} />);
}

export function pilihBarang(api: VoucherApi): Promise<BarangTerpilih | undefined> {
  return Nav.bottomSheet<BarangTerpilih>(() => <PilihBarangSheet api={api} />);
}
