// The cart footer's intake buttons: a workshop saves the order and starts the service, a
// laundry takes the washing in unpaid. Other kinds of branch show nothing here. After a
// success the cart page closes (not the selling screen's cart pane).
import { useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Build from '@mui/icons-material/Build';
import LocalLaundryService from '@mui/icons-material/LocalLaundryService';
import { AppColors } from '../../../config/app_theme';
import { useCloseRoute } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { PosController } from '../../../controllers/pos_controller';
import { janjiAwal, teksJanji } from '../../../controllers/pos/intake';
import { tanyaKonfirmasi } from '../../../widgets/confirm_dialog';
import { showSnack, showSuccess } from '../../../widgets/feedback';
import { hideKeyboard } from '../../../widgets/keyboard';
import { openPesananDetail } from '../../pesanan/open_pesanan_detail';
import { tanyaTerimaCucian } from '../intake/laundry_dialog';

function konfirmasiServis(denganTeknisi: boolean): Promise<boolean> {
  return denganTeknisi
    ? tanyaKonfirmasi({ title: 'Mulai Service?', message: 'Order akan disimpan dan service akan segera dimulai.', confirm: 'Mulai Service' })
    : tanyaKonfirmasi({
        title: 'Simpan Order?',
        message: 'Teknisi belum dipilih. Order akan disimpan sebagai antrian — pilih teknisi nanti di halaman Detail Transaksi untuk memulai service.',
        confirm: 'Simpan',
      });
}

async function terimaCucian(pos: PosController, closeCart: () => void): Promise<void> {
  const customer = pos.selectedCustomer;
  if (!customer || customer.isGuest) {
    showSnack('warning', 'Pilih Pelanggan', 'Cucian harus punya pemilik — pilih atau tambah pelanggan dulu');
    return;
  }
  const now = pos.clock.now();
  const janji = await tanyaTerimaCucian(customer.name, pos.total, janjiAwal(now, pos.lamaJamLaundry), now);
  if (!janji) return;
  const id = await pos.terimaCucian(janji);
  if (id === null) return;
  closeCart();
  showSuccess(`Janji selesai ${teksJanji(janji)}. Cetak struk & label dari nota.`, { title: 'Cucian Diterima' });
  void openPesananDetail(id);
}

function IntakeButton({ busy, icon, label, onPress }: { busy: boolean; icon: ReactNode; label: string; onPress: () => void }) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy}
      startIcon={busy ? <CircularProgress size={16} sx={{ color: AppColors.white }} /> : icon}
      style={{ height: 50, marginTop: 6 }}
      onClick={() => {
        hideKeyboard();
        onPress();
      }}
    >
      {busy ? 'Menyimpan...' : label}
    </Button>
  );
}

export const IntakeButtons = observer(function IntakeButtons() {
  const pos = Registry.find(PosController);
  const ref = useRef<HTMLDivElement>(null);
  const closeRoute = useCloseRoute();
  if (!pos.isOtomotif && !pos.isLaundry) return null;
  // The cart as a page of its own closes, so that the order's detail opens over the selling
  // screen; as the selling screen's pane it stays. Which it is gets read at the tap: once the
  // order is saved the cart is empty and these buttons are gone. The route itself is removed,
  // as the back step would only dismiss a snackbar that shows.
  const closerOfCart = (): (() => void) => {
    const cart = ref.current?.closest('[data-page="CartView"]');
    const ownPage = cart !== null && cart !== undefined && !cart.hasAttribute('data-embedded');
    return () => {
      if (ownPage) closeRoute();
    };
  };
  return (
    <div ref={ref}>
      {pos.isOtomotif ? (
        <IntakeButton
          busy={pos.isProcessing}
          icon={<Build />}
          label={pos.selectedTeknisi !== null ? 'Simpan & Mulai Service' : 'Simpan Order (Tanpa Teknisi)'}
          onPress={() => void pos.saveAndStartService(konfirmasiServis, closerOfCart())}
        />
      ) : (
        <IntakeButton busy={pos.isProcessing} icon={<LocalLaundryService />} label="Terima Cucian (Bayar Nanti)" onPress={() => void terimaCucian(pos, closerOfCart())} />
      )}
    </div>
  );
});
