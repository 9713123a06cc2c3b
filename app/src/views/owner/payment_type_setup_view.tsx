// "Pajak & Pembayaran": the owner's payment types, the ways a customer pays at the till. The
// lists live on the server and are read again after every change; nothing is kept on the
// device, and the tills read their branch's types with their own master data.
import { useEffect, useState } from 'react';
import Add from '@mui/icons-material/Add';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { observer } from 'mobx-react-lite';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { Nav } from '../../platform/nav';
import { KasirService } from '../../services/kasir_service';
import { readInt } from '../../utils/readers';
import { BackBar } from '../../widgets/back_bar';
import { showSnack, showSuccess, tutupLayar } from '../../widgets/feedback';
import { askDeleteType } from './payment_types/delete_type_dialog';
import { EditTypeSheet } from './payment_types/edit_type_sheet';
import { NewTypeSheet } from './payment_types/new_type_sheet';
import { textOf, type Row } from '../../controllers/payment_types/payment_type_rows';
import { PaymentTypeLists } from '../../controllers/payment_types/setup_lists';
import { TypeCard } from './payment_types/type_card';

/**
 * Draws the list and owns its data for as long as the screen is open. Being an observer, it draws
 * again when the loading state or the lists change, so handlers only have to call lists.load().
 */
export const PaymentTypeSetupView = observer(function PaymentTypeSetupView() {
  // The initializer runs once per mounted screen, so redraws keep the same object. Both sheets
  // receive it too, and a reload started in a sheet therefore updates this page.
  const [lists] = useState(() => new PaymentTypeLists(KasirService));

  // Closing on unmount is what lets a late reply notice, through lists.closed, that the screen has
  // gone.
  useEffect(() => {
    void lists.load();
    return () => lists.close();
  }, [lists]);

  const tambah = () => void Nav.bottomSheet(() => <NewTypeSheet lists={lists} />);
  const edit = (type: Row) => void Nav.bottomSheet(() => <EditTypeSheet type={type} lists={lists} />);

  // Asks, deletes, then reloads. The row is not removed locally; it disappears when the server's
  // new list arrives.
  const hapus = async (type: Row) => {
    if (!(await askDeleteType(textOf(type, 'nama_tipe')))) return;
    const answer = await KasirService.deletePaymentType(readInt(type.id_tipe_pembayaran));
    // The screen may have been left while the request was under way. Without this check its
    // message would appear over another page.
    if (lists.closed) return;
    if (answer.success) {
      showSuccess(answer.message);
      void lists.load();
    } else {
      // Nothing was deleted, so the list stays as it is and only the server's reason is shown.
      showSnack('danger', 'Gagal Menghapus', answer.message, { margin: 16, durationMs: 5000 });
    }
  };

  // "Selesai" works even while loading, but the add button waits, since the new-type form takes
  // its branches from the loaded lists. The index in each card's key keeps keys distinct when two
  // rows share an id.
  return (
    <div data-page="PaymentTypeSetupView" style={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <BackBar title="Pajak & Pembayaran" />
      {lists.loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Memuat" />
        </div>
      ) : (
        <main style={{ flex: 1, overflowY: 'auto', padding: '16px 16px 88px', display: 'flex', flexDirection: 'column', gap: 10 }}>
          <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Cara pelanggan membayar</h2>
          <p style={{ ...AppTextStyles.body, margin: 0 }}>Sudah disiapkan otomatis — tinggal sesuaikan nama dan akun bank kalau perlu.</p>
          {lists.lists.types.map((type, index) => (
            <TypeCard key={`${textOf(type, 'id_tipe_pembayaran')}-${index}`} type={type} onEdit={() => edit(type)} onDelete={() => void hapus(type)} />
          ))}
        </main>
      )}
      <div style={{ position: 'relative', padding: 16, background: AppColors.white, borderTop: `1px solid ${AppColors.line}` }}>
        {!lists.loading && (
          <Fab color="primary" aria-label="Tambah Tipe Pembayaran" onClick={tambah} sx={{ position: 'absolute', right: 16, top: -72 }}>
            <Add />
          </Fab>
        )}
        <Button variant="contained" fullWidth onClick={tutupLayar} sx={{ height: 48, borderRadius: '12px', fontWeight: 700 }}>
          Selesai
        </Button>
      </div>
    </div>
  );
});

export default PaymentTypeSetupView;
