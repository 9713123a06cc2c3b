// The cart's options: the app bar's "Opsi" action and its sheet (the cart discount, member
// points, the printer notice and the reset), and the printer notice itself.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Print from '@mui/icons-material/Print';
import Tune from '@mui/icons-material/Tune';
import LocalOffer from '@mui/icons-material/LocalOffer';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Stars from '@mui/icons-material/Stars';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { Nav, useCloseRoute } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { PosController } from '../../../controllers/pos_controller';
import { Logger, errorText } from '../../../platform/logger';
import { Helper } from '../../../utils/helper';
import { tampilkanDiskonGlobal } from '../../../widgets/cart/diskon_dialog';
import { showPointDialog } from '../../../widgets/cart/poin_dialog';
import { confirmResetCart } from '../../../widgets/cart/reset_dialog';

/**
 * Heading row shared by the sheet and the printer notice. It knows nothing of routes: each caller
 * passes in the closing of its own.
 */
function TitleWithClose({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>{title}</h2>
      <IconButton aria-label="Tutup" onClick={onClose}>
        <Close />
      </IconButton>
    </div>
  );
}

function PrinterNotice() {
  // The handlers wrap close in an arrow function because it can take a result for the route;
  // passed directly to onClick, it would receive the click event as that result.
  const close = useCloseRoute();
  return (
    <div style={{ padding: 20, minWidth: 280, display: 'flex', flexDirection: 'column', gap: 14 }}>
      <TitleWithClose title="Setting Printer" onClose={() => close()} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <InfoOutlined sx={{ color: AppColors.primary }} />
        <span style={AppTextStyles.body}>Fitur pengaturan printer akan segera hadir</span>
      </div>
      <Button fullWidth variant="contained" onClick={() => close()}>
        Tutup
      </Button>
    </div>
  );
}

/**
 * One tappable row of the sheet. The danger flag colours the title and nothing else; the icon
 * brings its own colour. Without the flag the colour is undefined, which replaces any colour in
 * the shared text style, so the title inherits from the row.
 */
function OptionEntry(props: { icon: ReactNode; title: string; subtitle: string; danger?: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '14px', justifyContent: 'flex-start', textAlign: 'left' }}
    >
      {props.icon}
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...AppTextStyles.subtitle, color: props.danger ? AppColors.danger : undefined }}>{props.title}</span>
        <span style={AppTextStyles.caption}>{props.subtitle}</span>
      </span>
      <ChevronRight sx={{ color: AppColors.muted }} />
    </ButtonBase>
  );
}

/**
 * Writes nothing to the cart itself: each entry closes the sheet and hands over to a dialog. It is
 * not an observer, and its subtitles are held in state, so they keep their wording while the sheet
 * is open. With 0 points in use the row invites the cashier to use some; with 150 it says that 150
 * are in use and can be changed.
 */
function OptionsSheet() {
  const close = useCloseRoute();
  const pos = Registry.find(PosController);
  // Worked out when the sheet opens.
  const [subtitles] = useState(() => ({
    diskon: pos.globalDiscount > 0 ? 'Ubah diskon global' : 'Berikan potongan untuk semua item',
    poin: pos.poinTerpakai < 1 ? 'Pakai poin member sebagai potongan' : `${Helper.formatAngka(pos.poinTerpakai)} poin terpakai · ketuk untuk mengubah`,
  }));
  // Builds an entry's handler from a function that opens the next dialog. The sheet's route is
  // closed first, so the dialog does not lie over a sheet that is already done with. The promise
  // is not awaited; if it rejects, the error goes to the log under the cart's tag.
  const then = (open: () => Promise<unknown>) => () => {
    close();
    open().catch((e: unknown) => Logger.log('CartView', errorText(e)));
  };
  // The discount, points and reset entries pass on the controller found above, so their dialogs
  // work on the same open cart. The printer entry needs no cart and opens the notice from this
  // module.
  return (
    <div style={{ padding: '16px 16px 24px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <TitleWithClose title="Opsi" onClose={() => close()} />
      <OptionEntry icon={<LocalOffer sx={{ color: AppColors.discount }} />} title="Tambah Diskon Global" subtitle={subtitles.diskon} onTap={then(() => tampilkanDiskonGlobal(pos))} />
      <OptionEntry icon={<Stars sx={{ color: AppColors.primary }} />} title="Tukar Poin" subtitle={subtitles.poin} onTap={then(() => showPointDialog(pos))} />
      <OptionEntry
        icon={<Print sx={{ color: AppColors.primary }} />}
        title="Setting Printer"
        subtitle="Pengaturan perangkat printer"
        onTap={then(() => Nav.dialog(() => <PrinterNotice />))}
      />
      <OptionEntry
        icon={<RestartAlt sx={{ color: AppColors.danger }} />}
        title="Reset Keranjang"
        subtitle="Hapus semua item di keranjang"
        danger
        onTap={then(() => confirmResetCart(pos))}
      />
    </div>
  );
}

/** The app bar's "Opsi", shown while the cart has a line. */
export const CartOptionsAction = observer(function CartOptionsAction() {
  const pos = Registry.find(PosController);
  // Reading the length inside the observer is what makes the icon come and go with the cart's
  // lines; no parent has to pass anything down.
  if (pos.cartItems.length === 0) return null;
  // The sheet's promise is dropped because it carries no result: the entries have acted by
  // themselves by the time it closes.
  return (
    <Tooltip title="Opsi">
      <IconButton aria-label="Opsi" onClick={() => void Nav.bottomSheet(() => <OptionsSheet />)}>
        <Tune />
      </IconButton>
    </Tooltip>
  );
});
