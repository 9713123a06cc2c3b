// "Cabang": the owner's branches as cards with their photo, kind, state, address, phone and
// this month's sales against the target; the add button and each card's menu lead to the
// branch form and to the delete question. The list and its writes belong to the branch
// controller, which says every outcome itself.
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Store from '@mui/icons-material/Store';
import Storefront from '@mui/icons-material/Storefront';
import { AppColors, AppShadows, AppTextClip, AppTextStyles } from '../../../../config/app_theme';
import { CabangController } from '../../../../controllers/cabang_controller';
import type { Cabang } from '../../../../models/cabang';
import { Nav, useRegister } from '../../../../platform/nav';
import { Helper } from '../../../../utils/helper';
import { CardMenu } from '../../../../widgets/card_menu';
import { tanyaKonfirmasi } from '../../../../widgets/confirm_dialog';
import { showSnack } from '../../../../widgets/feedback';
import { NearView } from '../../../cashier/history/near_view';
import { editHapus, SetupListPage } from '../setup_list_page';
import { CabangFormView } from './cabang_form_view';
import { progressFraction, progressLine } from './cabang_rules';

/**
 * The message function given to the controller that `CabangView` builds; the tests hand theirs a
 * recording one of the same shape.
 */
export const cabangUi = { snack: showSnack };

/** A card's height before it is first built: the head, two lines and the sales box. */
const CARD_ESTIMATE = 190;

/**
 * Without a branch the form opens for a new one, with a branch it opens as an edit. Nothing here
 * waits for the form to close or reloads the list afterwards.
 */
function bukaForm(cabang?: Cabang): void {
  void Nav.to(() => <CabangFormView cabang={cabang} />, { transition: 'rightToLeft' });
}

/**
 * Asks first and sends nothing unless the answer is yes. The dialog is already closed when the
 * request starts, since the removal comes after the awaited answer.
 */
async function _hapus(cabang: Cabang, c: CabangController): Promise<void> {
  const sure = await tanyaKonfirmasi({
    title: 'Hapus Cabang',
    message: `Yakin ingin menghapus cabang "${cabang.namaCabang}"? Akun login cabang juga akan dihapus.`,
    confirm: 'Hapus',
    destructive: true,
  });
  // Not awaited: the controller reports the outcome and reloads the list, so the card has nothing
  // left to do.
  if (sure) void c.remove(cabang.idCabang);
}

/**
 * `flex: 'none'` keeps the badge at its full width beside a long branch name; the name is cut to
 * one line instead.
 */
function Badge({ text, colour, background, testId }: { text: string; colour: string; background: string; testId: string }) {
  return (
    <span data-testid={testId} style={{ flex: 'none', padding: '2px 8px', borderRadius: 6, fontSize: 10, fontWeight: 700, color: colour, background }}>
      {text}
    </span>
  );
}

/**
 * Falls back to the shop icon when there is no photo or when it cannot be loaded.
 */
function Thumbnail({ photo }: { photo: string }) {
  // Holds the address that failed, not a plain flag. If "a.jpg" fails and the branch later gets
  // "b.jpg", the two differ and the new photo is tried without any reset; the failed one is not
  // drawn again.
  const [failed, setFailed] = useState('');
  return (
    <span style={{ width: 44, height: 44, flex: 'none', borderRadius: 12, overflow: 'hidden', background: AppColors.withOpacity(AppColors.primary, 0.08), display: 'grid', placeItems: 'center' }}>
      {photo !== '' && failed !== photo ? (
        <img src={photo} alt="Foto cabang" onError={() => setFailed(photo)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <Storefront sx={{ fontSize: 22, color: AppColors.primary }} />
      )}
    </span>
  );
}

/**
 * Aligned to the top so that the icon stays beside the first line when a long address wraps. The
 * card leaves the line out when its text is empty.
 */
function InfoLine({ icon: Icon, text }: { icon: typeof PhoneOutlined; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6 }}>
      <Icon sx={{ fontSize: 16, color: AppColors.subdued, marginTop: '2px' }} />
      <span style={{ ...AppTextStyles.itemDetail }}>{text}</span>
    </div>
  );
}

/**
 * A `div` in the role of a button, because it holds the menu's own button and HTML does not allow
 * one button inside another. The percent comes from the branch as it is, not from the sales and
 * target beside it: a progress of 45 gives a fraction of 0.45 and a bar 45% wide. Any state but 1
 * shows the "Non-Aktif" badge, and the kind is shown as stored.
 */
export const _CabangCard = function CabangCard({ cabang, c }: { cabang: Cabang; c: CabangController }) {
  // Also names the card and its menu for screen readers, so a branch without a name still has a
  // label there.
  const nama = cabang.namaCabang === '' ? '(Tanpa nama)' : cabang.namaCabang;
  return (
    <div
      data-testid="cabang-card"
      role="button"
      tabIndex={0}
      aria-label={nama}
      onClick={() => bukaForm(cabang)}
      onKeyDown={(e) => {
        // Unlike a real button, a `div` does not turn Enter into a click by itself.
        if (e.key === 'Enter') bukaForm(cabang);
      }}
      style={{ background: AppColors.white, borderRadius: 16, boxShadow: AppShadows.card, padding: 14, display: 'flex', flexDirection: 'column', gap: 8, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Thumbnail photo={cabang.photo} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <span style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine, minWidth: 0 }}>{nama}</span>
            {cabang.isActive !== 1 ? <Badge testId="badge-nonaktif" text="Non-Aktif" colour={AppColors.danger} background={AppColors.withOpacity(AppColors.danger, 0.1)} /> : null}
          </div>
          {cabang.jenis !== '' ? (
            <div>
              <Badge testId="badge-jenis" text={cabang.jenis} colour={AppColors.primary} background={AppColors.withOpacity(AppColors.primary, 0.08)} />
            </div>
          ) : null}
        </div>
        <CardMenu label={nama} items={editHapus(() => bukaForm(cabang), () => void _hapus(cabang, c))} />
      </div>
      {cabang.alamat !== '' ? <InfoLine icon={LocationOnOutlined} text={cabang.alamat} /> : null}
      {cabang.telp !== '' ? <InfoLine icon={PhoneOutlined} text={cabang.telp} /> : null}
      <div style={{ background: AppColors.withOpacity(AppColors.primary, 0.06), borderRadius: 12, padding: 10, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span style={{ ...AppTextStyles.caption, color: AppColors.body }}>Omset Bulan Ini</span>
          <span data-testid="cabang-omset" style={{ ...AppTextStyles.meta, fontWeight: 700, color: AppColors.primary }}>
            {Helper.formatRupiah(cabang.omsetBulanIni)}
          </span>
        </div>
        <div style={{ height: 6, borderRadius: 3, background: '#E5E7EB', overflow: 'hidden' }}>
          <div data-testid="cabang-bar" style={{ width: `${progressFraction(cabang.progress) * 100}%`, height: '100%', borderRadius: 3, background: AppColors.primary }} />
        </div>
        <span data-testid="cabang-progress" style={{ ...AppTextStyles.caption }}>
          {progressLine(cabang)}
        </span>
      </div>
    </div>
  );
};

/**
 * The spacer takes 28% of the window's height, which moves the icon and the texts down from the
 * top of the list area.
 */
function Empty() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 8 }}>
      <div style={{ height: '28vh' }} />
      <Store sx={{ fontSize: 64, color: AppColors.faint }} />
      <span style={{ ...AppTextStyles.subtitle }}>Belum ada cabang</span>
      <span style={{ ...AppTextStyles.caption }}>Tekan tombol + untuk menambah cabang baru</span>
    </div>
  );
}

/**
 * An observer, because it reads the controller's list and loading flag while drawing and must be
 * drawn again when they change.
 */
export const CabangView = observer(function CabangView() {
  // A controller registered beforehand is the one used, which is how the tests supply their own;
  // the function here builds one with the app's messages.
  const c = useRegister(CabangController, () => new CabangController({ ui: cabangUi }));
  // The position is part of the key, so two rows with the same id still get different keys. The
  // price is that rows after a removed one change theirs: "2-1" becomes "2-0" and that card is
  // built anew, losing local state such as a failed photo.
  const keyOf = useCallback((b: Cabang, i: number) => `${b.idCabang}-${i}`, []);
  // Kept stable between redraws and renewed only with the controller. `NearView` gets the
  // estimated height to reserve for a card that is not built yet.
  const render = useCallback(
    (b: Cabang) => (
      <NearView minHeight={CARD_ESTIMATE} testId="cabang-row" code={b.idCabang}>
        <_CabangCard cabang={b} c={c} />
      </NearView>
    ),
    [c],
  );
  // `onAdd` is wrapped so that no argument from the page, such as a click event, can reach
  // `bukaForm` and be taken for a branch to edit.
  return (
    <SetupListPage
      page="CabangView"
      title="Cabang"
      items={c.items}
      loading={c.loading}
      loadingLabel="Memuat cabang"
      listTestId="cabang-list"
      onRefresh={() => c.load()}
      empty={<Empty />}
      gap={14}
      keyOf={keyOf}
      render={render}
      addLabel="Tambah Cabang"
      onAdd={() => bukaForm()}
    />
  );
});

export default CabangView;
