// The cart's header section: the customer, the sales channel and table chips, the notes that go
// with the order, the workshop panel and the stylist of the whole note.
import { observer } from 'mobx-react-lite';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { AppColors } from '../../../config/app_theme';
import { Registry } from '../../../platform/registry';
import { PosController } from '../../../controllers/pos_controller';
import type { Kanal } from '../../../models/kanal';
import { KapsterNotaPanel } from '../../../widgets/cart/kapster_picker';
import { MejaChips } from '../../../widgets/cart/meja_picker';
import { CustomerRow } from './customer_row';
import { WorkshopPanel } from '../intake/workshop_panel';

/** A channel chip's label: the name, and the markup when there is one ("Online (+12.5%)"). */
export function labelKanal(kanal: Kanal): string {
  // Written as "not above zero" so that NaN, for which every comparison is false, also gives the
  // bare name, as zero and negative markups do.
  if (!(kanal.markupPersen > 0)) return kanal.nama;
  // Whole numbers are printed without decimals, others with one: 10 gives "10", 12.5 gives "12.5"
  // and 7.25 gives "7.3".
  const markup = Number.isInteger(kanal.markupPersen) ? String(kanal.markupPersen) : kanal.markupPersen.toFixed(1);
  return `${kanal.nama} (+${markup}%)`;
}

const KanalChips = observer(function KanalChips() {
  const pos = Registry.find(PosController);
  const list = pos.kanalList;
  // Without channels the group is left out, since "Toko Sendiri" alone would be no choice.
  if (list.length === 0) return null;
  const chosen = pos.selectedKanal;
  return (
    <div role="radiogroup" aria-label="Kanal penjualan" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      <Chip
        role="radio"
        aria-checked={chosen === null}
        label="Toko Sendiri"
        color={chosen === null ? 'primary' : 'default'}
        onClick={() => pos.setSelectedKanal(null)}
      />
      {list.map((kanal) => {
        // Compared by id and not by object, so the chip stays marked when the list is filled with
        // new objects. Tapping the marked chip selects it again; only "Toko Sendiri" sets null.
        const on = chosen !== null && chosen.idKanal === kanal.idKanal;
        return (
          <Chip
            key={kanal.idKanal}
            role="radio"
            aria-checked={on}
            label={labelKanal(kanal)}
            color={on ? 'primary' : 'default'}
            onClick={() => pos.setSelectedKanal(kanal)}
          />
        );
      })}
    </div>
  );
});

/**
 * Keeps no text of its own: each keystroke goes to the controller's notes and comes back as the
 * value, so the text outlives this field when the header is unmounted.
 */
const NotesField = observer(function NotesField() {
  const pos = Registry.find(PosController);
  const notes = pos.cartNotesController;
  return (
    <TextField
      fullWidth
      multiline
      maxRows={2}
      placeholder="Keterangan (opsional)"
      value={notes.text}
      onChange={(e) => notes.setText(e.target.value)}
      slotProps={{ htmlInput: { 'aria-label': 'Keterangan (opsional)' } }}
    />
  );
});

/**
 * Not an observer: it only stacks the parts, and the ones defined as observers redraw by
 * themselves.
 */
export function CartHeaderSection() {
  return (
    <section
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: 12,
        borderRadius: 16,
        border: `1px solid ${AppColors.line}`,
        background: AppColors.white,
      }}
    >
      <CustomerRow />
      <KanalChips />
      <MejaChips pos={Registry.find(PosController)} />
      <NotesField />
      <WorkshopPanel />
      <KapsterNotaPanel />
    </section>
  );
}
