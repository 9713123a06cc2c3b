// The barbershop's stylists in the cart: the picker sheet, the panel of the whole note's
// stylist and the chip under each line. All show only while stylists are in use.
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Person from '@mui/icons-material/Person';
import PersonOff from '@mui/icons-material/PersonOff';
import { AppColors, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { Nav, useCloseRoute } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { Logger, errorText } from '../../platform/logger';
import { PosController } from '../../controllers/pos_controller';
import type { CartItem } from '../../models/cart_item';
import type { Teknisi } from '../../models/teknisi';

const TAG = 'KapsterPicker';

/** The picker's answer: a stylist, or none for "Tanpa kapster". */
export interface PilihanKapster {
  /**
   * Null is a choice here, not a missing answer. A dismissed sheet gives no `PilihanKapster` at
   * all, and callers rely on that difference.
   */
  teknisi: Teknisi | null;
}

/**
 * One row of the sheet. `plain` is the look of the "Tanpa kapster" row: a grey circle with an
 * icon, in which case `initial` is not used.
 */
function PickerRow(props: { initial: string; name: string; subtitle?: string; marked: boolean; plain?: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-selected={props.marked}
      data-testid="kapster-option"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 1.25, justifyContent: 'flex-start', textAlign: 'left', width: '100%' }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: '0 0 auto',
          background: props.plain ? '#F3F4F6' : AppColors.withOpacity(AppColors.primary, 0.12),
          color: props.plain ? AppColors.muted : AppColors.primary,
          fontWeight: 700,
        }}
      >
        {props.plain ? <PersonOff fontSize="small" /> : props.initial}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...AppTextStyles.body, ...AppTextClip.oneLine, fontWeight: 600 }}>{props.name}</span>
        {props.subtitle && <span style={AppTextStyles.caption}>{props.subtitle}</span>}
      </span>
      {props.marked && <CheckCircle sx={{ color: AppColors.primary }} />}
    </ButtonBase>
  );
}

/**
 * Lists the given stylists and ends with "Tanpa kapster", which is marked when `currentId` is null
 * or an empty string. The circle takes the first letter of the trimmed name in upper case, or "?"
 * when nothing is left after trimming; an empty name is shown as "-".
 */
function PilihKapsterSheet({ list, title, currentId }: { list: readonly Teknisi[]; title: string; currentId: string | null }) {
  const close = useCloseRoute();
  const pick = (teknisi: Teknisi | null) => {
    // Wrapped in an object so that picking nobody is still a truthy result; closing with a bare
    // null would look the same as a dismissal.
    const result: PilihanKapster = { teknisi };
    close(result);
  };
  return (
    <div data-testid="kapster-sheet" style={{ background: AppColors.white, borderRadius: '16px 16px 0 0', maxHeight: '70vh', overflowY: 'auto', paddingBottom: 8 }}>
      <h2 style={{ ...AppTextStyles.subtitle, margin: 0, padding: '16px 20px 8px' }}>{title}</h2>
      {list.map((t) => (
        <PickerRow
          key={t.idKaryawan}
          initial={t.namaKaryawan.trim().charAt(0).toUpperCase() || '?'}
          name={t.namaKaryawan || '-'}
          marked={t.idKaryawan === currentId}
          onTap={() => pick(t)}
        />
      ))}
      <PickerRow initial="" name="Tanpa kapster" subtitle="Tidak dihitung komisi" plain marked={currentId === null || currentId === ''} onTap={() => pick(null)} />
    </div>
  );
}

/** The stylist picker; none when dismissed, which changes nothing. */
export async function tampilkanPilihKapster(list: readonly Teknisi[], title: string, currentId: string | null): Promise<PilihanKapster | null> {
  // A sheet closed without a pick yields undefined, which becomes null here, so callers have one
  // value to test for.
  return (await Nav.bottomSheet<PilihanKapster>(() => <PilihKapsterSheet list={list} title={title} currentId={currentId} />)) ?? null;
}

/**
 * Shared by the panel and the chip: opens the picker over the controller's current list and passes
 * the pick to `apply`. It returns at once, so click handlers need not await it. Errors from the
 * sheet, and those `apply` throws directly, end in the log and not as an unhandled rejection.
 */
function pilihLalu(pos: PosController, title: string, currentId: string | null, apply: (t: Teknisi | null) => void): void {
  tampilkanPilihKapster(pos.kapsterList, title, currentId)
    .then((result) => {
      // Checks the wrapper, not the stylist. For "Tanpa kapster" `apply` runs with null and clears
      // the choice; after a dismissal it does not run.
      if (result) apply(result.teknisi);
    })
    .catch((e: unknown) => Logger.log(TAG, errorText(e)));
}

/** The cart's panel of the whole note's stylist, whom the next services take. */
export const KapsterNotaPanel = observer(function KapsterNotaPanel() {
  // The controller is looked up at render time, so it must be registered before this panel mounts.
  // Reading its fields inside the observer is what lets the panel redraw after a pick.
  const pos = Registry.find(PosController);
  if (!pos.pakaiKapster) return null;
  // With no stylist set, the id passed to the picker is null, so "Tanpa kapster" opens as the
  // marked row, and the panel shows its prompt in place of a name.
  const nota = pos.kapsterNota;
  return (
    <ButtonBase
      data-testid="kapster-nota"
      onClick={() => pilihLalu(pos, 'Kapster untuk nota ini', nota?.idKaryawan ?? null, (t) => pos.setKapsterNota(t))}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        padding: '12px 14px',
        borderRadius: '12px',
        justifyContent: 'flex-start',
        textAlign: 'left',
        background: nota ? AppColors.withOpacity(AppColors.primary, 0.06) : AppColors.white,
        border: `1px solid ${nota ? AppColors.withOpacity(AppColors.primary, 0.5) : '#E0E0E0'}`,
      }}
    >
      <Person sx={{ fontSize: 20, color: AppColors.primary }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...AppTextStyles.body, fontWeight: 700 }}>{nota ? `Kapster: ${nota.namaKaryawan}` : 'Pilih kapster'}</span>
        <span style={{ ...AppTextStyles.caption, color: '#94A3B8' }}>
          {nota ? 'Layanan berikutnya ikut kapster ini. Ganti per layanan di bawah bila berbeda.' : 'Siapa yang mengerjakan? Dipakai untuk komisi.'}
        </span>
      </span>
      <ChevronRight sx={{ fontSize: 18, color: '#94A3B8' }} />
    </ButtonBase>
  );
});

/** The stylist chip under a cart line. */
export const KapsterBarisChip = observer(function KapsterBarisChip({ line }: { line: CartItem }) {
  // Acts on its own line only: the pick goes to `setPelaksana` with this line and leaves the
  // note's stylist alone. Unlike the panel it does not test `pakaiKapster`, so whoever renders the
  // chip decides whether it shows.
  const pos = Registry.find(PosController);
  // Picks both wording and colour: a line with a stylist shows the name in dark text, one without
  // shows an amber reminder that the choice is still open.
  const named = line.berpelaksana;
  return (
    <ButtonBase
      data-testid="kapster-chip"
      onClick={() => pilihLalu(pos, `Kapster untuk ${line.product.name}`, line.idPelaksana, (t) => pos.setPelaksana(line, t))}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, padding: '8px 10px', borderRadius: '8px', background: '#F1F4F7', justifyContent: 'flex-start', mb: 1.5 }}
    >
      <Person sx={{ fontSize: 16, color: named ? AppColors.primary : '#94A3B8' }} />
      <span style={{ ...AppTextStyles.caption, fontWeight: 700, flex: 1, textAlign: 'left', color: named ? '#0F172A' : '#F59E0B' }}>
        {named ? `Kapster: ${line.namaPelaksana}` : 'Kapster belum dipilih'}
      </span>
      <ChevronRight sx={{ fontSize: 16, color: '#94A3B8' }} />
    </ButtonBase>
  );
});
