// "Supplier": the business's suppliers, searchable and paged, the add and edit sheet and the
// delete question. The sheet closes only once the save went through.
import { observer } from 'mobx-react-lite';
import { useCallback, type UIEvent } from 'react';
import Fab from '@mui/material/Fab';
import Add from '@mui/icons-material/Add';
import LocalShipping from '@mui/icons-material/LocalShipping';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { Nav, useRegister } from '../../../platform/nav';
import { CardMenu } from '../../../widgets/card_menu';
import { tanyaKonfirmasi } from '../../../widgets/confirm_dialog';
import { tutupLayar } from '../../../widgets/feedback';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { NearList, NearView } from '../../cashier/history/near_view';
import { SheetFrame, snackBiasa, Spinner, TitleBar, TombolPenuh } from '../accounting/kas_parts';
import { KolomTeks, PurchasingKosong, useTeksController } from './purchasing_common';
import { SupplierController } from '../../../controllers/purchasing/supplier_controller';
import { Kartu, KolomCari, purchasingUi } from './purchasing_parts';
import { bacaBulat, gabung, teks, type Baris } from '../../../controllers/purchasing/pembelian_rules';

/**
 * Minimum height given to each card's `NearView`; keep it near a card's real height when the
 * layout changes.
 */
const CARD_ESTIMATE = 64;
/**
 * Distance from the bottom at which the next page is asked for.
 */
const NEAR_END_PX = 200;
const MERAH = '#B3261E';

/**
 * Serves both adding and editing: without `supplier` the sheet is a new entry. Each field takes
 * its initial text only at mount, so a supplier changed in the list while the sheet is open does
 * not overwrite what is being typed. It must stay an `observer`, since the button's busy state
 * follows `c.saving`.
 */
const FormSupplier = observer(function FormSupplier({ c, supplier }: { c: SupplierController; supplier?: Baris }) {
  const nama = useTeksController(teks(supplier, 'nama'));
  const kode = useTeksController(teks(supplier, 'kode'));
  const telp = useTeksController(teks(supplier, 'telp'));
  const email = useTeksController(teks(supplier, 'email'));
  const alamat = useTeksController(teks(supplier, 'alamat'));
  const termin = useTeksController(teks(supplier, 'termin'));
  const judul = supplier ? 'Ubah Supplier' : 'Supplier Baru';
  const simpan = async () => {
    // A second tap while a save is running would otherwise send the same supplier twice.
    if (c.saving) return;
    // A name of spaces alone is refused here, before any request, and the sheet stays open.
    if (nama.value.trim() === '') {
      snackBiasa('Gagal', 'Nama supplier wajib diisi');
      return;
    }
    // The arguments go by position: address, email, id, code, name, phone, term. All but the last
    // are strings, so swapping two of them would still compile and store values in the wrong
    // fields. A new supplier is sent with an empty id.
    const saved = await c.save(
      alamat.value.trim(),
      email.value.trim(),
      supplier ? teks(supplier, 'id_supplier') : '',
      kode.value.trim(),
      nama.value.trim(),
      telp.value.trim(),
      bacaBulat(termin.value),
    );
    // After a failed save the sheet stays, with the typed text still in its fields.
    if (saved) tutupLayar();
  };
  return (
    <SheetFrame label={judul} title={judul}>
      <KolomTeks label="Nama supplier *" controller={nama} />
      <KolomTeks label="Kode" controller={kode} />
      <KolomTeks label="Telepon" controller={telp} keyboardType="phone" />
      <KolomTeks label="Email" controller={email} keyboardType="email" />
      <KolomTeks label="Alamat" controller={alamat} keyboardType="multiline" maxLines={2} />
      <KolomTeks label="Termin (hari)" controller={termin} keyboardType="number" />
      <TombolPenuh text="Simpan" busy={c.saving} onClick={() => void simpan()} />
    </SheetFrame>
  );
});

/**
 * The sheet gets the same controller as the list, so its save works on the state the list shows.
 */
function _bukaForm(c: SupplierController, opts: { supplier?: Baris } = {}): void {
  void Nav.bottomSheet(() => <FormSupplier c={c} supplier={opts.supplier} />);
}

/**
 * Asks first, naming the supplier, and does nothing unless the answer is yes. The removal itself
 * is not awaited: this promise settles before the removal is done.
 */
async function _konfirmasiHapus(c: SupplierController, supplier: Baris): Promise<void> {
  const yes = await tanyaKonfirmasi({
    title: 'Hapus supplier?',
    message: `${teks(supplier, 'nama')} akan dihapus dari daftar pemasok.`,
    confirm: 'Hapus',
    destructive: true,
  });
  if (yes) void c.remove(teks(supplier, 'id_supplier'));
}

/**
 * Tapping the card and picking "Ubah" open the same form; deleting is reached only from the menu.
 * The name also labels the card and its menu, so assistive technology can tell one supplier's
 * controls from another's.
 */
function KartuSupplier({ c, supplier }: { c: SupplierController; supplier: Baris }) {
  const nama = teks(supplier, 'nama');
  return (
    <Kartu testId="supplier-card" label={nama} onClick={() => _bukaForm(c, { supplier })}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 600 }}>{nama}</div>
          <div style={{ ...AppTextStyles.caption }}>{gabung([teks(supplier, 'kode'), teks(supplier, 'telp')], ' • ')}</div>
        </div>
        <CardMenu
          small
          label={nama}
          items={[
            { content: 'Ubah', onPick: () => _bukaForm(c, { supplier }) },
            { content: 'Hapus', onPick: () => void _konfirmasiHapus(c, supplier), sx: { color: MERAH } },
          ]}
        />
      </div>
    </Kartu>
  );
}

export const SupplierView = observer(function SupplierView() {
  // The controller reports its messages through the `purchasingUi` port handed in here.
  const c = useRegister(SupplierController, () => new SupplierController({ ui: purchasingUi }));
  // Memoised on the controller so that `NearList` gets the same function on each render of this
  // view.
  const render = useCallback(
    (supplier: Baris) => (
      <NearView minHeight={CARD_ESTIMATE}>
        <KartuSupplier c={c} supplier={supplier} />
      </NearView>
    ),
    [c],
  );
  // The index keeps keys distinct even if two loaded rows carry the same id.
  const keyOf = useCallback((s: Baris, i: number) => `${teks(s, 'id_supplier')}-${i}`, []);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With a content height of 2000 and a viewport of 700, loading starts at a scroll offset of
    // 1100, as 2000 - 1100 - 700 = 200. Each scroll event inside that zone calls `loadMore` again,
    // so it has to cope with repeated calls.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_END_PX) void c.loadMore();
  };
  // The spinner takes the screen only while there is nothing to show; a reload with rows present
  // keeps the list in place. An empty result passes the controller's search text on, which decides
  // between "none yet" and "nothing matched". The list's bottom padding of 96 lets the last card
  // scroll clear of the fixed add button.
  return (
    <div data-page="SupplierView" style={{ position: 'relative', height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <TitleBar title="Supplier" />
      <KolomCari hint="Cari nama / kode supplier..." onSubmit={(text) => void c.setSearch(text)} />
      {c.loading && c.items.length === 0 ? (
        <Spinner label="Memuat supplier" />
      ) : c.items.length === 0 ? (
        <PurchasingKosong ikon={LocalShipping} judul="Belum ada supplier" pesan="Tambahkan pemasok agar bisa dipilih saat membuat pembelian." pencarian={{ teks: c.search, benda: 'supplier' }} />
      ) : (
        <PullToRefresh testId="supplier-list" onRefresh={() => c.load()} onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px 96px' }}>
          <NearList items={c.items} gap={10} keyOf={keyOf} render={render} />
        </PullToRefresh>
      )}
      <Fab
        aria-label="Tambah supplier"
        onClick={() => _bukaForm(c)}
        sx={{ position: 'fixed', right: 16, bottom: 24, bgcolor: AppColors.primary, color: AppColors.white, '&:hover': { bgcolor: AppColors.primaryDark } }}
      >
        <Add />
      </Fab>
    </div>
  );
});
