// "Tipe Pembayaran Baru": a name, whether the money goes into the cash drawer, and the branch.
import { useState } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { KasirService } from '../../../services/kasir_service';
import { branchChoices, NONE } from '../../../controllers/payment_types/payment_type_rows';
import type { PaymentTypeLists } from '../../../controllers/payment_types/setup_lists';
import { ChoiceField, FieldLabel, FieldNote, FormSheet, useSheetSave, warnIncomplete } from './sheet_parts';

/**
 * Offers no bank account, even for a type that is not cash; that link is made later in the edit
 * form. The shared lists supply the branches and are reloaded after a save.
 */
export const NewTypeSheet = observer(function NewTypeSheet({ lists }: { lists: PaymentTypeLists }) {
  const [nama, setNama] = useState('');
  // Starts as not cash, so the user has to turn the switch on for money that goes into the drawer.
  const [isCash, setIsCash] = useState(false);
  // NONE is the value of "Semua cabang", so a type saved without touching this field applies to
  // every branch.
  const [idCabang, setIdCabang] = useState(NONE);
  const { saving, save } = useSheetSave();

  // A name of spaces only is refused here without a request; otherwise the trimmed text is sent, "
  // Kas Kecil " as "Kas Kecil".
  const simpan = () => {
    const trimmed = nama.trim();
    if (trimmed === '') {
      warnIncomplete('Nama tidak boleh kosong');
      return;
    }
    // The reload is tied to success, so a refusal leaves the lists and the inputs alone. It also
    // runs when the reply comes after this sheet was closed.
    void save(
      () => KasirService.savePaymentType(idCabang, isCash, trimmed),
      () => void lists.load(),
    );
  };

  return (
    <FormSheet title="Tipe Pembayaran Baru" saving={saving} onSave={simpan}>
      <FieldLabel>Nama</FieldLabel>
      <TextField
        autoFocus
        value={nama}
        placeholder="Mis. Transfer BRI, EDC Mandiri"
        onChange={(e) => setNama(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Nama', autoCapitalize: 'words' } }}
      />
      <FormControlLabel control={<Switch checked={isCash} onChange={(e) => setIsCash(e.target.checked)} />} label="Uangnya diterima tunai" />
      <FieldNote>Nyalakan hanya untuk uang yang masuk laci kasir. Tipe tunai tidak menaut rekening bank.</FieldNote>
      <FieldLabel>Berlaku di</FieldLabel>
      <ChoiceField label="Berlaku di" value={idCabang} choices={branchChoices(lists.lists.branches)} onChange={setIdCabang} />
    </FormSheet>
  );
});
