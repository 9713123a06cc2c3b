// "Rekening Baru": a bank account of the business, opened from a type's edit form. It closes
// with the new account's id, so that the form can choose it.
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { KasirService } from '../../../services/kasir_service';
import { readText } from '../../../utils/readers';
import { FormSheet, useSheetSave, warnIncomplete } from './sheet_parts';

/**
 * Needs the id of the type being edited, which is sent along with the new account. Saving here
 * does not choose the account; the edit form does that with the id it gets back.
 */
export function BankAccountSheet({ idTipePembayaran }: { idTipePembayaran: string }) {
  const [namaBank, setNamaBank] = useState('');
  const [nomor, setNomor] = useState('');
  const [pemilik, setPemilik] = useState('');
  const { saving, save } = useSheetSave();

  // All three fields are required after trimming, so "  " counts as missing and nothing is sent.
  const simpan = () => {
    const [bank, rekening, owner] = [namaBank.trim(), nomor.trim(), pemilik.trim()];
    if (bank === '' || rekening === '' || owner === '') {
      warnIncomplete('Nama bank, nomor rekening, dan nama pemilik wajib diisi');
      return;
    }
    // The service takes the owner before the account number, unlike the order on screen. The
    // second function turns the reply into the sheet's result: id 11 comes back as "11".
    void save(
      () => KasirService.akunBankSave(idTipePembayaran, bank, owner, rekening),
      (answer) => readText(answer.data.id_akun_bank),
    );
  };

  // Called as a plain function, not used as a component: a component defined here would be new on
  // every draw, and its input would lose focus while typing.
  const field = (label: string, value: string, onChange: (text: string) => void, extra: { autoFocus?: boolean; inputMode?: 'numeric' } = {}) => (
    <TextField
      autoFocus={extra.autoFocus}
      value={value}
      placeholder={label}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { 'aria-label': label, inputMode: extra.inputMode } }}
    />
  );

  return (
    <FormSheet title="Rekening Baru" saving={saving} onSave={simpan}>
      {field('Nama bank, mis. BCA', namaBank, setNamaBank, { autoFocus: true })}
      {field('Nomor rekening', nomor, setNomor, { inputMode: 'numeric' })}
      {field('Nama pemilik rekening', pemilik, setPemilik)}
    </FormSheet>
  );
}
