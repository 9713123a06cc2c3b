// "Pilih Keluhan": the workshop's complaint catalogue, narrowed by category and keyword (and by
// the vehicle's brand and model when the intake has one). Picking an entry, or proposing a new
// one, closes the picker with {"id_keluhan", "judul", "deskripsi"}.
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import SearchIcon from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import { AppColors, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { Nav, useCloseRoute } from '../../platform/nav';
import { KasirService } from '../../services/kasir_service';
import { isMap, readText } from '../../utils/readers';
import { useMounted } from '../../hooks/use_mounted';
import { showGagal, showSnack } from '../../widgets/feedback';
import { statistikKasus, type KeluhanPilihan } from './intake_rules';

/**
 * A map as the server sent it. Its values are unknown, so the code reads them through readText
 * before showing them.
 */
type Row = Readonly<Record<string, unknown>>;

/**
 * Anything but an array becomes an empty list, and elements that are not maps are dropped, so the
 * rendering below can read fields without checking each entry.
 */
const mapsOf = (list: unknown): Row[] => (Array.isArray(list) ? list.filter(isMap) : []);

/** Opens the picker; the picked or proposed entry, or null when the advisor goes back. */
export async function openKbKeluhanPicker(merek: string | null, model: string | null): Promise<KeluhanPilihan | null> {
  // Going back closes the page without a value; the fallback turns that into the promised null.
  return (await Nav.to<KeluhanPilihan>(() => <KbKeluhanPickerView merek={merek} model={model} />, { transition: 'rightToLeft' })) ?? null;
}

/**
 * The picker owns the selection and passes it in. The chip must not shrink (flex none), or a long
 * list of categories would be squeezed instead of scrolling sideways.
 */
function KategoriChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 'none',
        padding: '6px 14px',
        borderRadius: 999,
        cursor: 'pointer',
        border: `1px solid ${selected ? AppColors.primary : AppColors.line}`,
        background: selected ? AppColors.primarySoft : AppColors.white,
        color: selected ? AppColors.primary : AppColors.body,
        fontWeight: selected ? 700 : 500,
      }}
    >
      {label}
    </button>
  );
}

/**
 * The whole row is one button. An empty description is left out entirely and a long one is cut
 * after two lines, so rows stay of similar height.
 */
function EntryRow({ entry, onTap }: { entry: Row; onTap: () => void }) {
  const deskripsi = readText(entry.deskripsi);
  // With total_kasus 12 and total_berhasil 9 this is "12 kasus · 75% berhasil"; it is null without
  // recorded cases, and the green line is then omitted.
  const statistik = statistikKasus(entry);
  return (
    <button
      type="button"
      data-testid="kb-entry"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', textAlign: 'left', padding: 12, borderRadius: 12, border: `1px solid ${AppColors.line}`, background: AppColors.white, cursor: 'pointer' }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <strong style={{ ...AppTextStyles.subtitle }}>{readText(entry.judul)}</strong>
        {deskripsi !== '' && <span style={{ ...AppTextStyles.caption, color: AppColors.muted, ...AppTextClip.lines(2) }}>{deskripsi}</span>}
        {statistik !== null && <span style={{ ...AppTextStyles.caption, color: '#16A34A', fontWeight: 700 }}>{statistik}</span>}
      </span>
      <ChevronRight style={{ color: AppColors.muted }} />
    </button>
  );
}

/**
 * Collects a title and a detail but sends nothing itself. Both are trimmed on closing. An empty
 * title is not stopped here: tambahKeluhanBaru treats it like a cancel.
 */
function ProposalDialog({ judulAwal }: { judulAwal: string }) {
  const close = useCloseRoute();
  const [judul, setJudul] = useState(judulAwal);
  const [detail, setDetail] = useState('');
  return (
    <>
      <DialogTitle>Tambah Keluhan Baru</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 300 }}>
        <span style={{ ...AppTextStyles.body, color: AppColors.muted }}>Keluhan ini akan tersimpan sebagai usulan dan ditinjau kepala bengkel sebelum jadi rujukan.</span>
        <TextField label="Judul keluhan" autoFocus value={judul} onChange={(e) => setJudul(e.target.value)} slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }} />
        <TextField label="Detail (opsional)" multiline maxRows={3} value={detail} onChange={(e) => setDetail(e.target.value)} slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Batal</Button>
        <Button variant="contained" onClick={() => close({ judul: judul.trim(), detail: detail.trim() })}>
          Simpan
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Opening loads the categories and then runs a first search. After that a search starts only from
 * a category chip or from submitting the keyword; typing alone changes the text and nothing else.
 * The brand and model go along with every search and with a proposal.
 */
export function KbKeluhanPickerView({ merek = null, model = null }: { merek?: string | null; model?: string | null }) {
  const close = useCloseRoute();
  const mounted = useMounted();
  const [keyword, setKeyword] = useState('');
  const [loadingKategori, setLoadingKategori] = useState(true);
  const [kategori, setKategori] = useState<Row[]>([]);
  // Null stands for "Semua", which searches all categories but is not enough for a proposal.
  const [selected, setSelected] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);
  // Set once a search has finished. Without it the "no match" message would flash up on opening,
  // before anything had been searched.
  const [searched, setSearched] = useState(false);
  const [results, setResults] = useState<Row[]>([]);
  // Only the latest search's answer is applied.
  const searchSeq = useRef(0);

  // The category is a parameter and not read from selected, because pilihKategori calls this right
  // after setSelected, when this closure still holds the previous value.
  const cari = async (idKategori: string | null) => {
    // Say two chips are tapped quickly and get the numbers 2 and 3. If answer 2 comes in late, it
    // finds the counter at 3 and is dropped.
    const seq = ++searchSeq.current;
    setSearching(true);
    // Stays empty when the search is refused or throws, so both end in the same view as a search
    // without matches.
    let list: Row[] = [];
    try {
      const answer = await KasirService.kbCariKeluhan(idKategori, keyword.trim(), merek, model);
      if (answer.success) list = mapsOf(answer.data.data);
    } catch {
      list = [];
    }
    // A superseded search must also leave the spinner alone, since the newer one is still running.
    // The mounted check covers a picker closed in the meantime.
    if (!mounted.current || seq !== searchSeq.current) return;
    setResults(list);
    setSearching(false);
    setSearched(true);
  };

  useEffect(() => {
    // An effect may not return a promise, hence the inner async function.
    void (async () => {
      let list: Row[] = [];
      try {
        const answer = await KasirService.kbListKategori();
        if (answer.success) list = mapsOf(answer.data.data);
      } catch {
        list = [];
      }
      // Leaving the picker during the load also skips the first search.
      if (!mounted.current) return;
      setKategori(list);
      setLoadingKategori(false);
      // Runs even when the categories could not be loaded, in which case the chip row is simply
      // not shown. This is the first render's cari, so it searches with an empty keyword.
      void cari(null);
    })();
    // Once, when the picker opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keeps the typed keyword: a category change narrows the same search again.
  const pilihKategori = (id: string | null) => {
    setSelected(id);
    void cari(id);
  };

  // Checks the category, asks for the text, sends the proposal, and closes the picker with the new
  // entry as if it had been picked from the list. When the server refuses, its message is shown
  // and the picker stays open.
  const tambahKeluhanBaru = async () => {
    if (selected === null) {
      showSnack('warning', 'Pilih Kategori Dulu', 'Pilih salah satu kategori sebelum menambah keluhan baru');
      return;
    }
    // The keyword that found nothing is usually the complaint itself, so it becomes the suggested
    // title.
    const typed = await Nav.dialog<{ judul: string; detail: string }>(() => <ProposalDialog judulAwal={keyword.trim()} />);
    // Covers a cancel, an empty title and a picker that was closed while the dialog was up.
    if (!typed || typed.judul === '' || !mounted.current) return;
    const answer = await KasirService.kbTambahKeluhan(typed.detail, selected, typed.judul, merek, model);
    if (!mounted.current) return;
    if (!answer.success) {
      showGagal(answer.message);
      return;
    }
    // The server's wording wins over the typed one. Only null or undefined falls back, so an empty
    // text from the server is kept: without "judul" in the answer, a typed "Rem bunyi" is handed
    // on.
    const given = (key: string, fallback: string) => answer.data[key] ?? fallback;
    // The id is passed on as received. Should it be missing, terimaKendaraanArgs sends null for it
    // and keeps the title.
    close({ id_keluhan: answer.data.id_keluhan, judul: given('judul', typed.judul), deskripsi: given('deskripsi', typed.detail) });
  };

  let body;
  // Tested first, so old results are hidden while a new search runs.
  if (searching) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <CircularProgress aria-label="Mencari keluhan" />
      </div>
    );
  } else if (results.length > 0 || !searched) {
    // Also reached before the first search has started, when it draws an empty list. The index in
    // the key keeps keys unique when ids are missing or repeated.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {results.map((entry, i) => (
          <EntryRow key={`${readText(entry.id_keluhan)}-${i}`} entry={entry} onTap={() => close({ id_keluhan: entry.id_keluhan, judul: entry.judul, deskripsi: entry.deskripsi })} />
        ))}
      </div>
    );
  } else {
    // Reached only after a finished search that left no entries.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: 32, textAlign: 'center' }}>
        <SearchOff style={{ fontSize: 48, color: AppColors.faint }} />
        <strong style={AppTextStyles.subtitle}>Belum ada keluhan yang cocok</strong>
        <span style={{ ...AppTextStyles.caption, color: AppColors.muted }}>Coba kata kunci lain, atau tambah keluhan baru</span>
      </div>
    );
  }

  return (
    <div data-page="KbKeluhanPickerView" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.canvas }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8, background: AppColors.white, borderBottom: `1px solid ${AppColors.line}` }}>
        <IconButton aria-label="Kembali" onClick={() => close()}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ ...AppTextStyles.title, margin: 0 }}>Pilih Keluhan</h1>
      </header>
      <div style={{ background: AppColors.white, padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <form
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void cari(selected);
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 8, background: AppColors.fill, borderRadius: 10, padding: '6px 10px' }}
        >
          <SearchIcon style={{ color: AppColors.muted }} />
          <InputBase
            fullWidth
            value={keyword}
            onChange={(e) => setKeyword(e.target.value)}
            placeholder={'Cari keluhan, mis. "mesin brebet"...'}
            inputProps={{ 'aria-label': 'Cari keluhan', enterKeyHint: 'search' }}
          />
        </form>
        {loadingKategori ? (
          <LinearProgress sx={{ height: 2 }} />
        ) : (
          kategori.length > 0 && (
            <div role="group" aria-label="Kategori" style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
              <KategoriChip label="Semua" selected={selected === null} onTap={() => pilihKategori(null)} />
              {kategori.map((k) => {
                // Turned into text so that it can be compared with selected, whether the server
                // sends a number or a string.
                const id = readText(k.id_kategori);
                return <KategoriChip key={id} label={readText(k.nama)} selected={selected === id} onTap={() => pilihKategori(id)} />;
              })}
            </div>
          )
        )}
      </div>
      <main style={{ flex: 1, overflowY: 'auto', padding: 12 }}>{body}</main>
      <footer style={{ padding: 12, background: AppColors.white, borderTop: `1px solid ${AppColors.line}` }}>
        <Button fullWidth variant="outlined" onClick={() => void tambahKeluhanBaru()}>
          Tambah Keluhan Baru
        </Button>
      </footer>
    </div>
  );
}
