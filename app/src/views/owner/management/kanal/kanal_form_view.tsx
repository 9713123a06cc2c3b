// The channel form: adds a sales channel or edits the one it is opened with. The percent
// inputs keep only digits with one point; the channel controller sends the values, says the
// outcome and reloads the list, and the form closes once the save went through.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { AppColors } from '../../../../config/app_theme';
import { KanalController } from '../../../../controllers/kanal_controller';
import { useMounted } from '../../../../hooks/use_mounted';
import type { Kanal } from '../../../../models/kanal';
import { useCloseRoute, useRegister } from '../../../../platform/nav';
import { showSnack } from '../../../../widgets/feedback';
import { _field, _saveButton, _sectionCard, _statusField, _titleBar } from '../cabang/form_parts';
import { _trimZero, persenInput, readPersen } from './kanal_rules';

const formUi = { snack: showSnack };

function _err(message: string): void {
  showSnack('danger', 'Gagal', message);
}

/**
 * An observer of its own because it reads c.saving: MobX then draws the button again when a save
 * starts or ends. KanalFormView is not an observer, so the same read in its body would not follow
 * the change. _saveButton is called as a plain function, which keeps the read inside this
 * component's render.
 */
const SaveButton = observer(function SaveButton({ c, label, onSave }: { c: KanalController; label: string; onSave: () => void }) {
  return _saveButton(label, c.saving, onSave);
});

export function KanalFormView({ kanal }: { kanal?: Kanal }) {
  const c = useRegister(KanalController, () => new KanalController({ ui: formUi }));
  const _isEdit = kanal !== undefined;
  const shown = useMounted();
  const close = useCloseRoute();
  // A ref and not state, because it changes at once: a second click that arrives before the next
  // render already sees true.
  const sending = useRef(false);
  const [nama, setNama] = useState(kanal?.nama ?? '');
  // A stored 0 starts as an empty input, and 12.25 starts as "12.25" and not as the card's "12.3",
  // so saving an untouched edit does not round the stored percent.
  const [markup, setMarkup] = useState(_trimZero(kanal?.markupPersen ?? 0));
  const [komisi, setKomisi] = useState(_trimZero(kanal?.komisiPersen ?? 0));
  const [_isActive, setIsActive] = useState(kanal?.isActive ?? 1);

  const _submit = async () => {
    // Two guards: the ref covers this form's own double click, and c.saving covers a save already
    // running on the controller.
    if (sending.current || c.saving) return;
    const name = nama.trim();
    if (name === '') {
      _err('Nama kanal wajib diisi');
      return;
    }
    sending.current = true;
    try {
      // A null id stands for a new channel. The commission goes before the markup, the reverse of
      // the order on screen; both are numbers, so swapping them would still compile.
      const saved = await c.save(kanal?.idKanal ?? null, _isActive, name, readPersen(komisi), readPersen(markup));
      // When the save did not go through, the form stays open with what was typed. shown is read
      // after the wait, because the user may have left the form in the meantime.
      if (saved && shown.current) close();
    } finally {
      // In finally, so that a save that throws also releases the form for another try.
      sending.current = false;
    }
  };

  return (
    <div data-page="KanalFormView" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      {_titleBar(_isEdit ? 'Edit Kanal' : 'Tambah Kanal')}
      <form noValidate onSubmit={(e) => e.preventDefault()} style={{ flex: 1, padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        {_sectionCard(
          null,
          <>
            {_field({ label: 'Nama Kanal', value: nama, onChange: setNama, required: true, note: 'Mis. GoFood, Shopee Food, Grab' })}
            {_field({
              label: 'Markup Harga',
              value: markup,
              // Filtered on every change, so the state never holds a letter: "a12" becomes "12".
              // The comma of "2,5" stays in the text and is read as a decimal mark only when
              // saving.
              onChange: (t) => setMarkup(persenInput(t)),
              inputMode: 'decimal',
              suffix: '%',
              note: 'Menaikkan harga katalog otomatis saat kanal ini dipilih — tetap bisa diubah manual per barang.',
            })}
            {_field({
              label: 'Komisi Platform',
              value: komisi,
              onChange: (t) => setKomisi(persenInput(t)),
              inputMode: 'decimal',
              suffix: '%',
              note: 'Dicatat otomatis sebagai pengeluaran begitu penjualan lunas.',
            })}
            {_statusField(_isActive, setIsActive)}
          </>,
        )}
        <SaveButton c={c} label={_isEdit ? 'Simpan Perubahan' : 'Simpan Kanal'} onSave={() => void _submit()} />
      </form>
    </div>
  );
}

export default KanalFormView;
