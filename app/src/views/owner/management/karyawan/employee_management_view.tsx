// "Manajemen Karyawan": the business's staff with a search over name and role, the counts of
// all and of active staff, the add and edit sheet and the delete. Opened by the setup wizard,
// the add sheet comes back after every successful read so that staff are entered one by one.
import { useCallback, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Clear from '@mui/icons-material/Clear';
import CloudOff from '@mui/icons-material/CloudOff';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import Groups from '@mui/icons-material/Groups';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import Phone from '@mui/icons-material/Phone';
import Refresh from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import WorkOutline from '@mui/icons-material/WorkOutlined';
import { AppColors, AppShadows, AppTextClip, AppTextStyles } from '../../../../config/app_theme';
import { useMounted } from '../../../../hooks/use_mounted';
import { Nav } from '../../../../platform/nav';
import { KasirService } from '../../../../services/kasir_service';
import { showSnack } from '../../../../widgets/feedback';
import { tanyaKonfirmasi } from '../../../../widgets/confirm_dialog';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh';
import { NearList, NearView } from '../../../cashier/history/near_view';
import { EmployeeFormSheet, type SaveOutcome } from './employee_form_sheet';
import {
  _activeCount,
  _filteredEmployees,
  _initials,
  _positionLabel,
  _statusColor,
  readKaryawanData,
  type BranchRow,
  type EmployeeRow,
} from './karyawan_rules';

const RED = '#DC2626';
/**
 * The literal type from "as const" keeps position as 'bottom' rather than a plain string; every
 * snack on this screen shares these options.
 */
const bottom12 = { position: 'bottom', margin: 12 } as const;

/**
 * The label is also the suffix of the test id, giving count-Total and count-Aktif, so changing a
 * label changes the id that tests look up.
 */
function CountChip({ label, value }: { label: string; value: number }) {
  return (
    <div data-testid={`count-${label}`} style={{ minWidth: 72, padding: '8px 12px', borderRadius: 12, background: 'rgba(255,255,255,0.18)', textAlign: 'center' }}>
      <div style={{ ...AppTextStyles.title, color: AppColors.white, margin: 0 }}>{value}</div>
      <div style={{ ...AppTextStyles.caption, color: AppColors.white }}>{label}</div>
    </div>
  );
}

/**
 * Holds no state; the list passes in both handlers already bound to the row. The status is printed
 * as stored but its colour needs an exact match, so "aktif" appears as written in the fallback
 * colour #94A3B8.
 */
function _EmployeeCard({ row, onEdit, onDelete }: { row: EmployeeRow; onEdit: () => void; onDelete: () => void }) {
  const colour = _statusColor(row.status);
  return (
    <div data-testid="employee-card" style={{ display: 'flex', gap: 12, alignItems: 'center', padding: 14, borderRadius: 14, background: AppColors.white, boxShadow: AppShadows.card }}>
      <div
        data-testid="employee-initials"
        style={{ width: 48, height: 48, flex: 'none', borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColors.primarySoft, color: AppColors.primary, fontWeight: 700 }}
      >
        {_initials(row.name)}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <span style={{ ...AppTextStyles.subtitle, fontWeight: 700, ...AppTextClip.oneLine, minWidth: 0 }}>{row.name}</span>
          <span
            data-testid="status-pill"
            style={{ flex: 'none', padding: '2px 8px', borderRadius: 999, fontSize: 11, fontWeight: 700, color: colour, background: AppColors.withOpacity(colour, 0.12) }}
          >
            {row.status}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: AppColors.muted, minWidth: 0 }}>
          <WorkOutline sx={{ fontSize: 16 }} />
          <span style={{ ...AppTextStyles.caption, ...AppTextClip.oneLine }}>{_positionLabel(row.position)}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: AppColors.muted }}>
          <Phone sx={{ fontSize: 16 }} />
          <span style={AppTextStyles.caption}>{row.phone === '' ? '-' : row.phone}</span>
        </div>
      </div>
      {/* One above the other, so that a phone's width goes to the name. */}
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <IconButton aria-label={`Edit ${row.name}`} onClick={onEdit} sx={{ color: AppColors.primary }}>
          <Edit />
        </IconButton>
        <IconButton aria-label={`Hapus ${row.name}`} onClick={onDelete} sx={{ color: RED, background: AppColors.withOpacity(RED, 0.08) }}>
          <DeleteOutline />
        </IconButton>
      </div>
    </div>
  );
}

/**
 * One read feeds everything: _loadEmployees puts the employees in state and the branches in a ref,
 * and the header, search and body are drawn from those. Saves and deletes do not patch the rows
 * locally; they run the read again, so the list and counts follow what the service returns.
 */
export function EmployeeManagementView({ langsungTambah = false }: { langsungTambah?: boolean }) {
  const mounted = useMounted();
  const [query, setQuery] = useState('');
  // Holds the whole staff, not the search result, so the header counts stay the same while the
  // user types.
  const [rows, setRows] = useState<readonly EmployeeRow[]>([]);
  // Starts true so that the first paint is the spinner and not the "no staff" text. Afterwards
  // only the retry button turns it on again; pulls, saves and deletes keep the current list
  // visible while they read.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The sheet opened right after a read must see that read's branches.
  const branches = useRef<readonly BranchRow[]>([]);
  // The newest closures, for the callbacks the list keeps across renders.
  const latest = useRef({
    load: async () => undefined as void,
    edit: (_row: EmployeeRow) => undefined as void,
    remove: async (_row: EmployeeRow) => undefined as void,
  });

  // Handed to the form sheet, which calls it with the service's answer and whether an existing row
  // was being edited. A failed save leaves the list untouched.
  const _onSaved = ({ answer, editing }: SaveOutcome) => {
    // The sheet may have been closed by hand meanwhile: while the list is shown it still says
    // how the save went and reads the list again, so a stored employee is not entered twice.
    if (!mounted.current) return;
    if (answer.success) {
      // The fallback texts also replace an empty message, because "||" treats '' as missing.
      showSnack('success', 'Berhasil', answer.message || (editing ? 'Data karyawan diperbarui' : 'Karyawan baru ditambahkan'), bottom12);
      // The sheet keeps the _onSaved of the render that opened it, so the reload goes through the
      // ref to reach the current function.
      void latest.current.load();
    } else {
      showSnack('danger', 'Gagal', answer.message || 'Tidak dapat menyimpan data', bottom12);
    }
  };

  // Without a row the sheet adds, with one it edits. The "Tambah" button must call this through an
  // arrow function, as it does, or the click event would arrive as the row.
  const _showEmployeeForm = (row?: EmployeeRow) => {
    void Nav.bottomSheet(() => <EmployeeFormSheet row={row} branches={branches.current} onOutcome={_onSaved} />);
  };

  // Reads staff and branches and settles the screen into error or list. It runs on opening, on
  // retry, on a pull, and after a successful save or delete, so it must be repeatable.
  const _loadEmployees = async () => {
    if (!mounted.current) return;
    // Runs before the first await, so on a retry it is batched with setLoading(true) and the error
    // gives way directly to the spinner.
    setError(null);
    const answer = await KasirService.karyawanList();
    // The user may have left during the request; nothing below may touch state or open a sheet
    // then.
    if (!mounted.current) return;
    if (!answer.success) {
      // The rows and branches of the last good read are kept, although the error takes the place
      // of the list.
      setError(answer.message || 'Gagal memuat data karyawan');
      // Needed on this path too: the body tests loading before error, so a flag left on would hide
      // the message behind the spinner.
      setLoading(false);
      return;
    }
    // Lists that are absent or of the wrong type come back empty, so such an answer shows the "no
    // staff" text and not an error.
    const data = readKaryawanData(answer.map('data'));
    // A ref changes at once, whereas state would show its new value only in the next render, too
    // late for the sheet opened a few lines below. Keep this ahead of that call.
    branches.current = data.branches;
    setRows(data.employees);
    setLoading(false);
    // Reached only after a successful read, whatever started it: in this mode a pull or a delete
    // brings the add sheet back just as a save does.
    if (langsungTambah && mounted.current) _showEmployeeForm();
  };

  useEffect(() => {
    // The promise is discarded and not returned, because React takes an effect's return value as
    // its cleanup function.
    void _loadEmployees();
    // Runs once on opening; saves, deletes and pulls read again themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Asks first, deletes by id_karyawan, then reads the list again. The row passed in is the one
  // drawn on the tapped card, so the name in the question and the id sent belong together.
  const _confirmDelete = async (row: EmployeeRow) => {
    const sure = await tanyaKonfirmasi({
      title: 'Hapus Karyawan?',
      message: (
        <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
          <DeleteOutline sx={{ color: RED }} />
          <span>{`Data "${row.name}" akan dihapus permanen.`}</span>
        </div>
      ),
      confirm: 'Hapus',
      destructive: true,
    });
    // Stops on a refusal, and also when the screen was left while the question was open, in which
    // case nothing is deleted.
    if (!sure || !mounted.current) return;
    const answer = await KasirService.karyawanDelete(row.id_karyawan);
    if (!mounted.current) return;
    if (answer.success) {
      showSnack('danger', 'Dihapus', answer.message || 'Karyawan berhasil dihapus', bottom12);
      void _loadEmployees();
    } else {
      showSnack('danger', 'Gagal', answer.message || 'Tidak dapat menghapus', bottom12);
    }
  };

  // Recomputed on each render. An empty query returns the rows array itself; otherwise the query
  // is matched untrimmed, so "budi " finds "Budi Santoso" but not a plain "Budi".
  const shown = _filteredEmployees(rows, query);
  // The empty dependency list keeps one function for the life of the screen. That works because
  // the handlers look up latest.current at the tap; calling _confirmDelete directly here would pin
  // the first render's closure.
  const renderCard = useCallback(
    (row: EmployeeRow) => (
      <NearView minHeight={100}>
        <_EmployeeCard row={row} onEdit={() => latest.current.edit(row)} onDelete={() => void latest.current.remove(row)} />
      </NearView>
    ),
    [],
  );
  // The index keeps keys distinct when ids repeat or are missing: id "7" at positions 0 and 3
  // gives "7-0" and "7-3". A row that moves, for example under a search, therefore gets a new key.
  const keyOf = useCallback((row: EmployeeRow, index: number) => `${row.id_karyawan}-${index}`, []);
  // Must stay below the three functions and run on every render, or the cards and the sheet would
  // call outdated closures.
  latest.current = { load: _loadEmployees, edit: _showEmployeeForm, remove: _confirmDelete };

  // The order of the tests matters: loading wins over error, and error over the rows, which may
  // still be filled from an earlier read.
  let body;
  if (loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 48 }}>
        <CircularProgress aria-label="Memuat" sx={{ color: AppColors.primary }} />
      </div>
    );
  } else if (error !== null) {
    // Only the body is replaced, so the header goes on counting the rows of the last good read.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48, textAlign: 'center' }}>
        <CloudOff sx={{ fontSize: 56, color: AppColors.muted }} />
        <p style={{ ...AppTextStyles.body, margin: 0 }}>{error || 'Terjadi kesalahan'}</p>
        <Button
          variant="contained"
          startIcon={<Refresh />}
          onClick={() => {
            // A pull leaves the list in place, but here there is none to show, so the spinner is
            // switched on by hand.
            setLoading(true);
            void _loadEmployees();
          }}
        >
          Coba Lagi
        </Button>
      </div>
    );
  } else if (shown.length === 0) {
    // Covers both no staff at all and no match, told apart by the query alone. It stays inside
    // PullToRefresh so that an empty list can be read again.
    body = (
      <PullToRefresh onRefresh={_loadEmployees} style={{ flex: 1, padding: '15vh 32px 32px', textAlign: 'center' }}>
        <Groups sx={{ fontSize: 64, color: AppColors.faint }} />
        <p style={{ ...AppTextStyles.subtitle, fontWeight: 700, margin: '8px 0 4px' }}>{query === '' ? 'Belum ada karyawan' : 'Karyawan tidak ditemukan'}</p>
        <p style={{ ...AppTextStyles.body, color: AppColors.muted, margin: 0 }}>{query === '' ? 'Tekan tombol Tambah untuk menambahkan karyawan' : 'Coba kata kunci lain'}</p>
      </PullToRefresh>
    );
  } else {
    // The 96px at the bottom lets the last card scroll clear of the floating "Tambah" button.
    body = (
      <PullToRefresh onRefresh={_loadEmployees} style={{ flex: 1, padding: '4px 16px 96px' }}>
        <NearList items={shown} gap={10} keyOf={keyOf} render={renderCard} />
      </PullToRefresh>
    );
  }

  return (
    <div data-page="EmployeeManagementView" style={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <header style={{ padding: '12px 16px 18px', background: `linear-gradient(to bottom right, ${AppColors.primary}, ${AppColors.primaryDark})`, color: AppColors.white }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <IconButton aria-label="Kembali" onClick={() => Nav.back()} sx={{ color: AppColors.white }}>
            <ArrowBack />
          </IconButton>
          <div style={{ flex: 1, minWidth: 0 }}>
            <h1 style={{ ...AppTextStyles.title, color: AppColors.white, margin: 0 }}>Manajemen Karyawan</h1>
            <span style={{ ...AppTextStyles.caption, color: AppColors.white, opacity: 0.85 }}>Kelola data karyawan cabang</span>
          </div>
        </div>
        <div style={{ display: 'flex', gap: 10, marginTop: 12, paddingLeft: 48 }}>
          <CountChip label="Total" value={rows.length} />
          <CountChip label="Aktif" value={_activeCount(rows)} />
        </div>
      </header>
      <div style={{ padding: '12px 16px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px', borderRadius: 12, background: AppColors.white, border: `1px solid ${AppColors.line}` }}>
          <SearchIcon sx={{ color: AppColors.muted }} />
          <InputBase
            fullWidth
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder="Cari nama atau jabatan..."
            inputProps={{ 'aria-label': 'Cari karyawan', type: 'search', enterKeyHint: 'search' }}
          />
          {query !== '' && (
            <IconButton size="small" aria-label="Hapus pencarian" onClick={() => setQuery('')}>
              <Clear fontSize="small" />
            </IconButton>
          )}
        </div>
      </div>
      {body}
      <Fab variant="extended" color="primary" aria-label="Tambah" onClick={() => _showEmployeeForm()} sx={{ position: 'fixed', right: 16, bottom: 24, gap: 1 }}>
        <PersonAddAlt1 />
        Tambah
      </Fab>
    </div>
  );
}

export default EmployeeManagementView;
