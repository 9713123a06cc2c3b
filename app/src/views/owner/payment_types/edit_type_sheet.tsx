// "Edit Tipe Pembayaran": the name, the branch and, for a type that is not cash, the bank
// account it is linked to. A bank account added from here is chosen at once, but linked only
// when this form is saved.
import { useState } from 'react';
import Add from '@mui/icons-material/Add';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useMounted } from '../../../hooks/use_mounted';
import { Nav } from '../../../platform/nav';
import { KasirService } from '../../../services/kasir_service';
import { readInt } from '../../../utils/readers';
import { BankAccountSheet } from './bank_account_sheet';
import { accountChoices, branchChoices, editStart, NONE, textOf, type Row } from '../../../controllers/payment_types/payment_type_rows';
import type { PaymentTypeLists } from '../../../controllers/payment_types/setup_lists';
import { ChoiceField, FieldLabel, FieldNote, FormSheet, useSheetSave, warnIncomplete } from './sheet_parts';

/**
 * Edits one row using the screen's shared lists. It observes them so that an account added from
 * here shows up among the choices after the reload.
 */
export const EditTypeSheet = observer(function EditTypeSheet({ type, lists }: { type: Row; lists: PaymentTypeLists }) {
  const mounted = useMounted();
  // Taken once, when the form opens. A later reload, such as the one after adding an account, must
  // not overwrite what the user has typed or chosen.
  const [start] = useState(() => editStart(type, lists.lists));
  const [nama, setNama] = useState(start.nama);
  const [idCabang, setIdCabang] = useState(start.idCabang);
  const [idAkunBank, setIdAkunBank] = useState(start.idAkunBank);
  const { saving, save } = useSheetSave();
  const accounts = lists.lists.accounts;

  // Validates the trimmed name first; the request and the reload happen only when it is not empty.
  const simpan = () => {
    const trimmed = nama.trim();
    if (trimmed === '') {
      warnIncomplete('Nama tidak boleh kosong');
      return;
    }
    const id = readInt(type.id_tipe_pembayaran);
    // A cash type passes an empty account, and its request then carries none. A bank type passes
    // its choice, where "0" means not linked. The reload runs only after a successful save.
    void save(
      () => KasirService.updatePaymentType(start.isCash ? '' : idAkunBank, idCabang, id, trimmed),
      () => void lists.load(),
    );
  };

  // Opens the account form on top of this one and waits for its result; the inputs here stay as
  // they are meanwhile.
  const tambahRekening = async () => {
    const id = await Nav.bottomSheet<string>(() => <BankAccountSheet idTipePembayaran={textOf(type, 'id_tipe_pembayaran')} />);
    // Undefined means the sheet was dismissed; an empty id or NONE gives nothing to choose. In
    // these cases the lists are not read again.
    if (id === undefined || id === '' || id === NONE) return;
    // The reload comes before the choice: until the new account is listed, the field has no option
    // for its id.
    await lists.load();
    // The form may have been closed while the lists were loading.
    if (mounted.current) setIdAkunBank(id);
  };

  return (
    <FormSheet title="Edit Tipe Pembayaran" saving={saving} onSave={simpan}>
      <FieldLabel>Nama</FieldLabel>
      <TextField autoFocus value={nama} onChange={(e) => setNama(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'Nama', autoCapitalize: 'words' } }} />
      <FieldLabel>Berlaku di</FieldLabel>
      <FieldNote>Hanya muncul di kasir cabang yang dipilih. &quot;Semua cabang&quot; muncul di seluruh cabang.</FieldNote>
      <ChoiceField label="Berlaku di" value={idCabang} choices={branchChoices(lists.lists.branches)} onChange={setIdCabang} />
      {!start.isCash && (
        <>
          <FieldLabel>Akun Bank (opsional)</FieldLabel>
          <FieldNote>Rekening tujuan uangnya. Boleh dikosongkan dulu, dan satu rekening boleh dipakai beberapa tipe.</FieldNote>
          <ChoiceField label="Akun Bank (opsional)" value={idAkunBank} choices={accountChoices(accounts)} onChange={setIdAkunBank} />
          {idAkunBank === NONE && (
            <Button startIcon={<Add />} onClick={() => void tambahRekening()} sx={{ alignSelf: 'flex-start', fontWeight: 700 }}>
              {accounts.length > 0 ? 'Tambah akun bank baru' : 'Belum ada rekening — tambah sekarang'}
            </Button>
          )}
        </>
      )}
    </FormSheet>
  );
});
