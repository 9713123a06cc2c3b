// The bundle's product picker: a sheet that searches the catalogue on the keyboard's search
// key and gives the row tapped. Bundles and the product being edited are never offered. Only
// the latest search shows: an earlier one that answers later is dropped.
import { useEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Search from '@mui/icons-material/Search';
import { AppColors, AppTextStyles } from '../../../../../config/app_theme';
import { Nav, useCloseRoute } from '../../../../../platform/nav';
import { KasirService, type KasirServiceType } from '../../../../../services/kasir_service';
import { Helper } from '../../../../../utils/helper';
import { isMap, readMoney, readText } from '../../../../../utils/readers';

/**
 * Only the one call the picker makes, so a substitute passed as api needs nothing more than
 * barangList.
 */
export type PickerApi = Pick<KasirServiceType, 'barangList'>;

type Row = Record<string, unknown>;

/**
 * The limit counts rows before offeredRows filters them: if 4 of 30 returned rows are bundles, 26
 * are offered. The sheet loads no further page, so a product beyond the limit is reached by a
 * narrower search.
 */
const PAGE = 30;

/** The rows offered: neither the product left out nor any bundle. */
export function offeredRows(data: unknown, leaveOut: string): Row[] {
  // Anything but an array counts as no rows, and elements that are not maps are dropped, so the
  // reads below work on objects only.
  const rows = Array.isArray(data) ? data.filter(isMap) : [];
  return rows.filter((row) => readText(row.id_barang) !== leaveOut && readText(row.isBundle) !== '1');
}

export const _BarangPicker = function BarangPicker({ leaveOut, api = KasirService }: { leaveOut: string; api?: PickerApi }) {
  const close = useCloseRoute();
  const [text, setText] = useState('');
  const [rows, setRows] = useState<readonly Row[]>([]);
  // Starts true so that the first paint shows the spinner; with false, "Tidak ada hasil" would
  // flash before the first search had begun.
  const [busy, setBusy] = useState(true);
  // A ref and not state: a search must read the current number after its await, where a state
  // value would still be the one from its own render.
  const latest = useRef(0);
  const shown = useRef(true);

  // Each call takes the next number and compares it again once the answer is in. If search 1
  // answers after search 2 has started, 1 !== 2 and it returns without touching rows or busy, so
  // the spinner stays until search 2 answers. A failed answer empties the list and looks the same
  // as a search without matches.
  const cari = async (search: string) => {
    const mine = ++latest.current;
    setBusy(true);
    const answer = await api.barangList(search, { limit: PAGE });
    if (!shown.current || mine !== latest.current) return;
    setRows(answer.success ? offeredRows(answer.list('data'), leaveOut) : []);
    setBusy(false);
  };

  useEffect(() => {
    // Set again on every mount, because React's StrictMode in development runs the effect, its
    // cleanup and the effect once more. Without this line the flag would stay false and every
    // answer would be dropped.
    shown.current = true;
    void cari('');
    return () => {
      shown.current = false;
    };
    // The first search runs once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Busy is tested first, so the rows of the previous search are hidden while a new one runs.
  let body;
  if (busy) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <CircularProgress size={28} aria-label="Mencari" />
      </div>
    );
  } else if (rows.length === 0) {
    body = <p style={{ ...AppTextStyles.body, color: AppColors.muted, textAlign: 'center', padding: 24, margin: 0 }}>Tidak ada hasil</p>;
  } else {
    body = (
      <List dense disablePadding>
        {rows.map((row, i) => {
          // A product without a SKU shows its price alone, with no separator before it. The index
          // in the key keeps keys unique even when ids repeat or are empty.
          const sku = readText(row.sku);
          const harga = Helper.formatRupiah(readMoney(row.harga));
          return (
            <div key={`${i}-${readText(row.id_barang)}`}>
              {i > 0 && <Divider component="div" />}
              <ListItemButton onClick={() => close(row)}>
                <ListItemText primary={readText(row.barang_name)} secondary={sku === '' ? harga : `${sku} · ${harga}`} />
              </ListItemButton>
            </div>
          );
        })}
      </List>
    );
  }

  return (
    <div data-testid="barang-picker" style={{ height: '70vh', display: 'flex', flexDirection: 'column', background: AppColors.white, borderRadius: '20px 20px 0 0' }}>
      <form
        role="search"
        onSubmit={(e) => {
          // Stops the browser from submitting the form and reloading the page. Typing only updates
          // the text; the search runs on submit.
          e.preventDefault();
          void cari(text);
        }}
        style={{ padding: 16 }}
      >
        <TextField
          autoFocus
          fullWidth
          size="small"
          value={text}
          placeholder="Cari barang..."
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Cari barang', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
      </form>
      <div style={{ flex: 1, overflowY: 'auto' }}>{body}</div>
    </div>
  );
};

/** The chosen "barang_list" row; null when the sheet is dismissed. */
export async function _showBarangPicker(leaveOut: string): Promise<Row | null> {
  const row = await Nav.bottomSheet<Row>(() => <_BarangPicker leaveOut={leaveOut} />);
  return row ?? null;
}
