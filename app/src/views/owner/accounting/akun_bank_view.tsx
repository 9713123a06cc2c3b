// "Akun Bank": the business's bank accounts with their total balance, the payment types that
// feed each, the add and edit sheet, the delete question, and an account's latest statement.
// Balances and statement lines are the server's.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import Fab from '@mui/material/Fab';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import AccountBalance from '@mui/icons-material/AccountBalance';
import Add from '@mui/icons-material/Add';
import { AppColors, AppShadows, AppTextStyles } from '../../../config/app_theme';
import { Nav, useRegister } from '../../../platform/nav';
import { Helper } from '../../../utils/helper';
import { asDouble } from '../../../utils/readers';
import { CardMenu } from '../../../widgets/card_menu';
import { tanyaKonfirmasi } from '../../../widgets/confirm_dialog';
import { tutupLayar } from '../../../widgets/feedback';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { KolomTeks, PurchasingKosong, useTeksController } from '../purchasing/purchasing_common';
import { teks, type Baris } from '../../../controllers/accounting/accounting_common';
import { AkunBankController } from '../../../controllers/accounting/akun_bank_controller';
import { ABU_MUDA, accountingUi, AMBER, AMBER_MUDA, HIJAU, Lencana, MERAH, MINUS, SheetFrame, SLATE, snackBawah, snackBiasa, Spinner, TitleBar, TombolPenuh } from './kas_parts';
import { gabung, isMasuk, namaTipeTertaut } from './kas_rules';

// ---- The statement sheet ---------------------------------------------------------------------

function Mutasi({ bank, rows }: { bank: Baris; rows: Baris[] }) {
  // Draws the rows it was given when the sheet opened and fetches nothing itself, so it is a
  // snapshot: later movements show once the sheet is opened again. As the list doesn't change
  // while it is open, the index is good enough as a key.
  return (
    <SheetFrame label="Mutasi rekening" maxVh={75} title={`Mutasi ${teks(bank, 'nama_bank')}`}>
      <div style={{ ...AppTextStyles.caption, marginTop: -8, marginBottom: 10 }}>{teks(bank, 'nomor_rekening')}</div>
      {rows.length === 0 ? (
        <div style={{ ...AppTextStyles.body, color: AppColors.muted }}>
          Belum ada mutasi. Saldo bertambah otomatis saat ada pembayaran non-tunai lewat tipe pembayaran yang tertaut rekening ini.
        </div>
      ) : (
        <div style={{ overflowY: 'auto' }}>
          {rows.map((r, i) => {
            // Decides both the sign and the colour, so the two can't disagree: money in is a green
            // plus, everything else a red minus, each followed by the formatted amount.
            const masuk = isMasuk(r);
            return (
              <div key={i} data-testid="mutasi-baris" style={{ display: 'flex', gap: 8, padding: '8px 0', borderTop: i === 0 ? 'none' : `1px solid ${AppColors.line}` }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ ...AppTextStyles.body }}>{teks(r, 'nama_kategori', '-')}</div>
                  <div style={{ ...AppTextStyles.caption }}>{gabung([teks(r, 'transaction_date'), teks(r, 'reference_number')], ' • ')}</div>
                </div>
                <span style={{ fontWeight: 700, color: masuk ? HIJAU : MERAH, whiteSpace: 'nowrap' }}>
                  {masuk ? '+' : MINUS} {Helper.formatRupiah(asDouble(r.amount))}
                </span>
              </div>
            );
          })}
        </div>
      )}
    </SheetFrame>
  );
}

/**
 * Fetches the statement first and opens the sheet only with the result, so the sheet needs no
 * loading state of its own.
 */
async function _bukaMutasi(c: AkunBankController, bank: Baris): Promise<void> {
  const rows = await c.mutasi(teks(bank, 'id_akun_bank'));
  // Null and an empty list differ: null opens nothing, while an empty list opens the sheet with
  // its "Belum ada mutasi" text.
  if (rows === null) return;
  void Nav.bottomSheet(() => <Mutasi bank={bank} rows={rows} />);
}

/**
 * Asks before deleting and names the consequence for the linked payment type, which the user can't
 * see from the card's menu. Any answer but a yes leaves the account as it is.
 */
async function _konfirmasiHapus(c: AkunBankController, bank: Baris): Promise<void> {
  const sure = await tanyaKonfirmasi({
    title: 'Hapus rekening?',
    message: `${teks(bank, 'nama_bank')} akan dihapus dan tautannya ke tipe pembayaran dilepas, sehingga pembayaran baru tidak lagi masuk ke rekening ini.`,
    confirm: 'Hapus',
    destructive: true,
  });
  if (sure) void c.remove(teks(bank, 'id_akun_bank'));
}

// ---- The add and edit sheet ------------------------------------------------------------------

const FormRekening = observer(function FormRekening({ c, bank }: { c: AkunBankController; bank?: Baris }) {
  // No account given means a new one. This one flag decides the title, whether the payment type is
  // asked for, and which arguments `save` receives.
  const baru = bank === undefined;
  const [tipe, setTipe] = useState('');
  // The three fields start with the account's present text when editing and empty otherwise.
  const namaBank = useTeksController(bank ? teks(bank, 'nama_bank') : '');
  const nomor = useTeksController(bank ? teks(bank, 'nomor_rekening') : '');
  const pemilik = useTeksController(bank ? teks(bank, 'nama_pemilik') : '');
  const simpan = async () => {
    // The type is required only for a new account; an edit doesn't show the picker, so `tipe`
    // stays empty there and must not block saving.
    if (baru && tipe === '') {
      snackBiasa('Gagal', 'Tipe pembayaran wajib dipilih');
      return;
    }
    // Trimmed once, and the same trimmed values are checked and sent. A number typed as three
    // spaces becomes empty and is refused, and " Bank A " is saved as "Bank A".
    const [n, r, p] = [namaBank.value.trim(), nomor.value.trim(), pemilik.value.trim()];
    if (n === '' || r === '' || p === '') {
      snackBiasa('Gagal', 'Nama bank, nomor rekening, dan nama pemilik wajib diisi');
      return;
    }
    // A new account passes an empty id with its payment type, an edit its id with an empty type.
    // Mind the order: the owner `p` goes before the number `r`, unlike in the line that reads
    // them, and as all are strings the compiler wouldn't notice a swap. The sheet closes only when
    // the save succeeds, so after a failure the typed text is still there to correct.
    if (await c.save(bank ? teks(bank, 'id_akun_bank') : '', baru ? tipe : '', n, p, r)) tutupLayar();
  };
  // `isSaving` and `tipeTersedia` are read while rendering, so the observer around this component
  // redraws the button and the choices as they change.
  return (
    <SheetFrame label={baru ? 'Rekening Baru' : 'Ubah Rekening'} title={baru ? 'Rekening Baru' : 'Ubah Rekening'}>
      {baru ? (
        <div style={{ marginBottom: 12 }}>
          <TextField
            select
            label="Untuk tipe pembayaran *"
            value={tipe}
            size="small"
            fullWidth
            onChange={(e) => setTipe(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Untuk tipe pembayaran' } }}
            sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' }, '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }}
          >
            {c.tipeTersedia.map((t) => (
              <MenuItem key={teks(t, 'id_tipe_pembayaran')} value={teks(t, 'id_tipe_pembayaran')} sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {teks(t, 'nama_tipe')}
              </MenuItem>
            ))}
          </TextField>
          <div style={{ ...AppTextStyles.caption, marginTop: 4 }}>Pembayaran lewat tipe inilah yang nanti menambah saldo rekening.</div>
        </div>
      ) : null}
      <KolomTeks label="Nama bank *" controller={namaBank} />
      <KolomTeks label="Nomor rekening *" controller={nomor} keyboardType="number" />
      <KolomTeks label="Nama pemilik *" controller={pemilik} />
      <TombolPenuh text="Simpan" busy={c.isSaving} onClick={() => void simpan()} />
    </SheetFrame>
  );
});

/**
 * Opens the sheet for a new account, or for editing when `bank` is given.
 */
export function _bukaForm(c: AkunBankController, opts: { bank?: Baris } = {}): void {
  // A new account must have a payment type, so with none available the form could never be saved;
  // the user is told why instead of meeting an empty picker. Editing skips this check, because it
  // doesn't choose a type.
  if (opts.bank === undefined && c.tipeTersedia.length === 0) {
    snackBawah('Tidak bisa menambah', 'Semua tipe pembayaran non-tunai sudah punya rekening. Tambah tipe pembayaran dulu, atau ubah rekening yang ada.', 5000);
    return;
  }
  void Nav.bottomSheet(() => <FormRekening c={c} bank={opts.bank} />);
}

// ---- The list --------------------------------------------------------------------------------

function KartuRekening({ c, bank }: { c: AkunBankController; bank: Baris }) {
  // Names of the linked payment types, drawn as one badge each. They are used only when `tertaut`
  // is exactly true; a missing field or a value such as 1 gives the amber "tidak menerima
  // pembayaran" badge instead.
  const names = namaTipeTertaut(bank);
  return (
    <div
      data-testid="rekening-card"
      role="button"
      tabIndex={0}
      aria-label={teks(bank, 'nama_bank', '-')}
      onClick={() => void _bukaMutasi(c, bank)}
      style={{ background: AppColors.white, borderRadius: 14, boxShadow: AppShadows.card, padding: 12, display: 'flex', flexDirection: 'column', gap: 6, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...AppTextStyles.itemName, flex: 1, minWidth: 0 }}>{teks(bank, 'nama_bank', '-')}</span>
        <CardMenu
          small
          label={teks(bank, 'nama_bank', '-')}
          items={[
            { content: 'Ubah', onPick: () => _bukaForm(c, { bank }) },
            { content: 'Hapus', onPick: () => void _konfirmasiHapus(c, bank), sx: { color: MERAH } },
          ]}
        />
      </div>
      <div style={{ ...AppTextStyles.caption }}>
        {teks(bank, 'nomor_rekening', '-')}
        {'  •  a.n. '}
        {teks(bank, 'nama_pemilik', '-')}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div data-testid="rekening-tipe" style={{ flex: 1, display: 'flex', gap: 6, flexWrap: 'wrap', minWidth: 0 }}>
          {bank.tertaut === true
            ? names.map((n, i) => <Lencana key={i} text={n} colour={SLATE} background={ABU_MUDA} />)
            : [<Lencana key="x" text="tidak menerima pembayaran" colour={AMBER} background={AMBER_MUDA} />]}
        </div>
        <span data-testid="rekening-saldo" style={{ fontWeight: 700, color: AppColors.primary }}>
          {Helper.formatRupiah(asDouble(bank.saldo_akun))}
        </span>
      </div>
    </div>
  );
}

/**
 * The page draws what the controller holds: the total, then a card for each account. The observer
 * redraws it when those values change, so the sheets and the delete question only call the
 * controller and pass nothing back to the page.
 */
export const AkunBankView = observer(function AkunBankView() {
  // One controller serves the page, its cards, the form and the delete question, so they all work
  // on the same list.
  const c = useRegister(AkunBankController, () => new AkunBankController({ ui: accountingUi }));
  // The spinner shows only while there is nothing to draw yet; a later refresh keeps the present
  // cards in view. The list's bottom padding of 96 lets the last card scroll clear of the fixed
  // add button, which at its standard height of 56 and 24 from the edge reaches up to 80. Card
  // keys join the id with the index, so rows with a missing or repeated id still get different
  // keys.
  return (
    <div data-page="AkunBankView" style={{ position: 'relative', height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <TitleBar title="Akun Bank" />
      {c.isLoading && c.items.length === 0 ? (
        <Spinner label="Memuat rekening" />
      ) : (
        <PullToRefresh testId="rekening-list" onRefresh={() => c.load()} style={{ flex: 1, minHeight: 0, padding: '12px 16px 96px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ background: AppColors.primary, borderRadius: 16, padding: 16 }}>
            <div style={{ fontSize: 13, color: AppColors.withOpacity(AppColors.white, 0.85) }}>Total saldo rekening</div>
            <div data-testid="rekening-total" style={{ fontSize: 24, fontWeight: 800, color: AppColors.white }}>
              {Helper.formatRupiah(c.totalSaldo)}
            </div>
          </div>
          {c.items.length === 0 ? (
            <PurchasingKosong ikon={AccountBalance} judul="Belum ada rekening" pesan="Tambahkan rekening usaha agar pembayaran non-tunai masuk ke pembukuan." />
          ) : (
            c.items.map((bank, i) => <KartuRekening key={`${teks(bank, 'id_akun_bank')}-${i}`} c={c} bank={bank} />)
          )}
        </PullToRefresh>
      )}
      <Fab
        aria-label="Tambah rekening"
        onClick={() => _bukaForm(c)}
        sx={{ position: 'fixed', right: 16, bottom: 24, bgcolor: AppColors.primary, color: AppColors.white, '&:hover': { bgcolor: AppColors.primaryDark } }}
      >
        <Add />
      </Fab>
    </div>
  );
});
