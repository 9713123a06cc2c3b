// Asks before the rest of a member's bill is left as credit.
import Button from '@mui/material/Button';
import { Nav, useCloseRoute } from '../../platform/nav';
import { AppTextStyles } from '../../config/app_theme';
import { Helper } from '../../utils/helper';

function CreditDialog({ kurang, dari }: { kurang: number; dari: string }) {
  const close = useCloseRoute();
  return (
    <div role="alertdialog" aria-labelledby="kredit-judul" style={{ padding: 20, maxWidth: 360, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 id="kredit-judul" style={{ ...AppTextStyles.title, margin: 0 }}>
        Pembayaran Kredit?
      </h2>
      <p style={{ ...AppTextStyles.body, margin: 0 }}>
        {`Pembayaran kurang ${Helper.formatRupiah(kurang)} dari ${dari}. Simpan sisanya sebagai tagihan kredit pelanggan?`}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => close(false)}>Batal</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Ya, Simpan
        </Button>
      </div>
    </div>
  );
}

/**
 * True only for "Ya, Simpan"; closing the dialog any other way counts as no. `dari` names what
 * falls short: the cart's "total tagihan", an open order's "sisa tagihan".
 */
export async function confirmCredit(kurang: number, dari = 'total tagihan'): Promise<boolean> {
  const answer = await Nav.dialog<boolean>(() => <CreditDialog kurang={kurang} dari={dari} />);
  return answer === true;
}
