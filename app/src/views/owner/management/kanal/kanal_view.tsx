// "Kanal Penjualan": the business's sales channels as cards with their markup and commission;
// the add button and each card's menu lead to the channel form and to the delete question.
// The list and its writes belong to the channel controller, which says every outcome itself.
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import Storefront from '@mui/icons-material/Storefront';
import { AppColors, AppShadows, AppTextClip, AppTextStyles } from '../../../../config/app_theme';
import { KanalController } from '../../../../controllers/kanal_controller';
import type { Kanal } from '../../../../models/kanal';
import { Nav, useRegister } from '../../../../platform/nav';
import { CardMenu } from '../../../../widgets/card_menu';
import { tanyaKonfirmasi } from '../../../../widgets/confirm_dialog';
import { showSnack } from '../../../../widgets/feedback';
import { NearView } from '../../../cashier/history/near_view';
import { editHapus, SetupListPage } from '../setup_list_page';
import { KanalFormView } from './kanal_form_view';
import { persenText } from './kanal_rules';

const kanalUi = { snack: showSnack };

/** A card's height before it is first built: two lines. */
const CARD_ESTIMATE = 72;

/**
 * Without a channel the form opens for adding. The add button calls this through an arrow
 * function, so that nothing the page might pass to its handler can be taken for a channel to edit.
 */
function bukaForm(kanal?: Kanal): void {
  void Nav.to(() => <KanalFormView kanal={kanal} />, { transition: 'rightToLeft' });
}

/**
 * The question comes first, and any answer but yes ends here without a request. The removal itself
 * is not awaited: this promise settles once it has been started.
 */
async function _hapus(kanal: Kanal, c: KanalController): Promise<void> {
  const sure = await tanyaKonfirmasi({ title: 'Hapus Kanal', message: `Yakin ingin menghapus kanal "${kanal.nama}"?`, confirm: 'Hapus', destructive: true });
  if (sure) void c.remove(kanal.idKanal);
}

/**
 * Draws from its props and keeps no state. A click on the card and the menu's edit entry both lead
 * to bukaForm, while deleting goes through _hapus with the controller handed down by the list.
 */
export const _KanalCard = function KanalCard({ kanal, c }: { kanal: Kanal; c: KanalController }) {
  // The substitute is also the card's aria-label and the menu's label, so a channel without a name
  // can still be found by a screen reader. The form gets the stored channel itself, so the
  // substitute does not end up in its name input.
  const nama = kanal.nama === '' ? '(Tanpa nama)' : kanal.nama;
  return (
    <div
      data-testid="kanal-card"
      role="button"
      tabIndex={0}
      aria-label={nama}
      onClick={() => bukaForm(kanal)}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard handling from the browser, so Enter has to
        // be wired by hand.
        if (e.key === 'Enter') bukaForm(kanal);
      }}
      style={{ background: AppColors.white, borderRadius: 16, boxShadow: AppShadows.card, padding: '12px 8px 12px 16px', display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <span style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine, minWidth: 0 }}>{nama}</span>
          {kanal.isActive !== 1 ? (
            <span data-testid="badge-nonaktif" style={{ flex: 'none', padding: '2px 8px', borderRadius: 6, fontSize: 10, fontWeight: 700, color: AppColors.danger, background: AppColors.withOpacity(AppColors.danger, 0.1) }}>
              Non-Aktif
            </span>
          ) : null}
        </div>
        <span data-testid="kanal-persen" style={{ ...AppTextStyles.caption }}>
          {`Markup ${persenText(kanal.markupPersen)}% · Komisi ${persenText(kanal.komisiPersen)}%`}
        </span>
      </div>
      <CardMenu label={nama} items={editHapus(() => bukaForm(kanal), () => void _hapus(kanal, c))} />
    </div>
  );
};

function Empty() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 8, padding: '0 32px' }}>
      <div style={{ height: '24vh' }} />
      <Storefront sx={{ fontSize: 64, color: AppColors.faint }} />
      <span style={{ ...AppTextStyles.subtitle, fontWeight: 600, color: AppColors.subdued }}>Belum ada kanal penjualan</span>
      <span style={{ ...AppTextStyles.caption }}>
        Tambahkan mis. GoFood atau Shopee Food — harga di keranjang naik otomatis, dan potongannya tercatat sendiri sebagai pengeluaran saat lunas.
      </span>
    </div>
  );
}

/**
 * An observer because it reads c.items and c.loading while rendering; without it a finished load
 * or a removed channel would not redraw the list.
 */
export const KanalView = observer(function KanalView() {
  const c = useRegister(KanalController, () => new KanalController({ ui: kanalUi }));
  // The position is part of the key, so two rows with the same id still get different keys. The
  // price is that removing a row changes the keys below it: "3-2" becomes "3-1", and React builds
  // that row anew.
  const keyOf = useCallback((k: Kanal, i: number) => `${k.idKanal}-${i}`, []);
  // Keeps its identity as long as the controller is the same, so a redraw caused by c.loading does
  // not hand the page a new render function. The estimated height goes to NearView as the row's
  // minimum height.
  const render = useCallback(
    (k: Kanal) => (
      <NearView minHeight={CARD_ESTIMATE} testId="kanal-row" code={k.idKanal}>
        <_KanalCard kanal={k} c={c} />
      </NearView>
    ),
    [c],
  );
  return (
    <SetupListPage
      page="KanalView"
      title="Kanal Penjualan"
      items={c.items}
      loading={c.loading}
      loadingLabel="Memuat kanal"
      listTestId="kanal-list"
      onRefresh={() => c.load()}
      empty={<Empty />}
      gap={12}
      keyOf={keyOf}
      render={render}
      addLabel="Tambah Kanal"
      onAdd={() => bukaForm()}
    />
  );
});

export default KanalView;
