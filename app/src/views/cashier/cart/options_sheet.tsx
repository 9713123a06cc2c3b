// The cart's options: the app bar's "Opsi" action, the sheet it opens and the printer notice.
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
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { Nav, useCloseRoute } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { PosController } from '../../../controllers/pos_controller';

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

function OptionsSheet() {
  const close = useCloseRoute();
  return (
    <div style={{ padding: '16px 16px 24px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <TitleWithClose title="Opsi" onClose={() => close()} />
      <ButtonBase
        onClick={() => {
          close();
          void Nav.dialog(() => <PrinterNotice />);
        }}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '14px', justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <Print sx={{ color: AppColors.primary }} />
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <span style={AppTextStyles.subtitle}>Setting Printer</span>
          <span style={AppTextStyles.caption}>Pengaturan perangkat printer</span>
        </span>
        <ChevronRight sx={{ color: AppColors.muted }} />
      </ButtonBase>
    </div>
  );
}

/** The app bar's "Opsi", shown while the cart has a line. */
export const CartOptionsAction = observer(function CartOptionsAction() {
  const pos = Registry.find(PosController);
  if (pos.cartItems.length === 0) return null;
  return (
    <Tooltip title="Opsi">
      <IconButton aria-label="Opsi" onClick={() => void Nav.bottomSheet(() => <OptionsSheet />)}>
        <Tune />
      </IconButton>
    </Tooltip>
  );
});
