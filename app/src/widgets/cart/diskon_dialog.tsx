// The two discount dialogs of the cart: "Diskon Item" for one line and "Diskon Global" for the
// whole cart. Both work on a copy and hand it to the controller only on "Simpan"; typed and
// stepped values stay within their bounds (see the discount slice).
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ArrowDropUp from '@mui/icons-material/ArrowDropUp';
import Check from '@mui/icons-material/Check';
import Payments from '@mui/icons-material/Payments';
import Percent from '@mui/icons-material/Percent';
import { AppColors, AppTextStyles, FONT_FAMILY } from '../../config/app_theme';
import { Nav, useCloseRoute } from '../../platform/nav';
import type { PosController } from '../../controllers/pos_controller';
import { bacaKetikanDiskon, batasiDiskon, langkahDiskon, teksNilaiDiskon } from '../../controllers/pos/diskon';
import type { CartItem } from '../../models/cart_item';
import { DiscountType } from '../../models/product';
import { Helper } from '../../utils/helper';

/**
 * What "Simpan" hands back. `value` is read by `type`: a percentage up to 100, or an amount up to
 * the dialog's `batasNominal`. "Batal" gives no result at all, so a result with value 0 is still a
 * real answer.
 */
export interface HasilDiskon {
  value: number;
  type: DiscountType;
  note: string;
}

/**
 * One of the two radio tiles. It holds no state: the dialog derives `on` from its own `type`, so
 * exactly one tile is on.
 */
function TypeTile({ on, label, icon, onTap }: { on: boolean; label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={on}
      onClick={onTap}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        py: 1.5,
        borderRadius: '12px',
        border: on ? `2px solid ${AppColors.primary}` : `1px solid ${AppColors.line}`,
        background: on ? AppColors.withOpacity(AppColors.primary, 0.08) : AppColors.white,
        color: on ? AppColors.primary : AppColors.body,
        fontWeight: 700,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * The form behind both dialogs. `value` is the number that counts and `valueText` is only what the
 * field shows; they are apart so that half-typed text is not reformatted under the user's fingers.
 * `global` changes only how the field is laid out.
 */
function DiskonDialog(props: { title: string; global: boolean; type: DiscountType; value: number; note: string; batasNominal: number }) {
  const close = useCloseRoute();
  const [type, setType] = useState(props.type);
  // A stored discount above the present limit opens already lowered to it. The text beside it
  // needs no such care, as `startEditing` rewrites it before the field first shows.
  const [value, setValue] = useState(() => batasiDiskon(props.value, props.type, props.batasNominal));
  const [note, setNote] = useState(props.note);
  const [editing, setEditing] = useState(false);
  const [valueText, setValueText] = useState(() => teksNilaiDiskon(props.value, props.type));
  const persen = type === DiscountType.percentage;

  // Writes number and text together, so a field left open in the global dialog follows the arrows.
  const setTo = (next: number) => {
    setValue(next);
    setValueText(teksNilaiDiskon(next, type));
  };
  const step = (arah: 1 | -1) => setTo(langkahDiskon(value, type, arah, props.batasNominal));
  // Does not go through `setTo`, which would format with the old `type`: the state set here is
  // only seen at the next render. Switching 15000 to percentage gives a held value of 100 and the
  // text for 100.
  const switchType = (next: DiscountType) => {
    setType(next);
    // A nominal 15000 must not become 15000 %.
    const held = batasiDiskon(value, next, props.batasNominal);
    setValue(held);
    setValueText(teksNilaiDiskon(held, next));
  };
  // Keeps the text as typed and stores the bounded number. With a limit of 40000, typing "90.000"
  // leaves that text in the field while the big value shows 40000.
  const typeText = (text: string) => {
    setValueText(text);
    setValue(bacaKetikanDiskon(text, type, props.batasNominal));
  };
  // Starts from the current number, so text left over from an earlier edit that was held at a
  // bound does not come back.
  const startEditing = () => {
    setValueText(teksNilaiDiskon(value, type));
    setEditing(true);
  };
  const field = (
    <TextField
      autoFocus
      fullWidth
      placeholder="0"
      value={valueText}
      onChange={(e) => typeText(e.target.value)}
      onFocus={(e) => e.target.select()}
      onKeyDown={(e) => {
        // Enter only hides the field. Nothing needs committing, since every keystroke has already
        // updated `value`, and saving stays with "Simpan".
        if (e.key === 'Enter') setEditing(false);
      }}
      slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': persen ? 'Persentase Potongan (%)' : 'Nominal Potongan (Rp)' } }}
    />
  );
  // Shows the held number, a percentage with one decimal: 12.5 as "12.5%", 100 as "100.0%". In the
  // global dialog a second tap hides the field; in the item dialog this button is not rendered
  // while editing, so a tap there can only open it.
  const big = (
    <ButtonBase
      data-testid="diskon-value"
      onClick={() => (editing && props.global ? setEditing(false) : startEditing())}
      sx={{ flex: 1, justifyContent: 'flex-start', fontFamily: FONT_FAMILY, fontSize: 28, fontWeight: 800, color: AppColors.primary }}
    >
      {persen ? `${value.toFixed(1)}%` : Helper.formatRupiah(value)}
    </ButtonBase>
  );
  const arrows = (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <IconButton size="small" aria-label="Naikkan" onClick={() => step(1)}>
        <ArrowDropUp />
      </IconButton>
      <IconButton size="small" aria-label="Turunkan" onClick={() => step(-1)}>
        <ArrowDropDown />
      </IconButton>
    </div>
  );

  // There are two layouts while editing. For a line, the field and its "Selesai" button take the
  // place of value and arrows; for the whole cart, value and arrows stay and the field appears
  // under them.
  return (
    <div role="form" aria-label={props.title} style={{ width: '90vw', maxWidth: 420, padding: 20, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>{props.title}</h2>
      <span style={AppTextStyles.label}>Tipe Diskon</span>
      <div role="radiogroup" aria-label="Tipe Diskon" style={{ display: 'flex', gap: 10 }}>
        <TypeTile on={!persen} label="Nominal" icon={<Payments />} onTap={() => switchType(DiscountType.nominal)} />
        <TypeTile on={persen} label="Persentase" icon={<Percent />} onTap={() => switchType(DiscountType.percentage)} />
      </div>
      <span style={AppTextStyles.label}>{persen ? 'Persentase Potongan (%)' : 'Nominal Potongan (Rp)'}</span>
      {editing && !props.global ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {field}
          <IconButton aria-label="Selesai" color="primary" onClick={() => setEditing(false)}>
            <Check />
          </IconButton>
        </div>
      ) : (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            {big}
            {arrows}
          </div>
          {editing && field}
        </>
      )}
      <Divider />
      <span style={AppTextStyles.label}>Keterangan / Alasan</span>
      <TextField fullWidth placeholder="Contoh: Promo Member" value={note} onChange={(e) => setNote(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'Keterangan / Alasan' } }} />
      <div style={{ display: 'flex', gap: 10 }}>
        <Button fullWidth variant="outlined" onClick={() => close()}>
          Batal
        </Button>
        <Button
          fullWidth
          variant="contained"
          onClick={() => {
            // Bounded once more with the type in force at the tap, so the result does not depend
            // on which path last set `value`.
            const result: HasilDiskon = { value: batasiDiskon(value, type, props.batasNominal), type, note };
            close(result);
          }}
        >
          Simpan
        </Button>
      </div>
    </div>
  );
}

/** "Diskon Item" of a line, from its menu's "Set Diskon". */
export async function tampilkanDiskonItem(pos: PosController, line: CartItem): Promise<void> {
  // The dialog gets plain values, not the line itself, so nothing it does reaches the cart before
  // the call below.
  const result = await Nav.dialog<HasilDiskon>(() => (
    <DiskonDialog title="Diskon Item" global={false} type={line.discountType} value={line.discount} note={line.discountNote} batasNominal={pos.batasDiskonBaris(line)} />
  ));
  // Tests the result object, not its value: saving 0 must still reach the controller, as that is
  // how a discount is taken off.
  if (result) pos.setItemDiscount(line, result.value, result.note, result.type);
}

/** "Diskon Global" of the whole cart, from the options' "Tambah Diskon Global". */
export async function tampilkanDiskonGlobal(pos: PosController): Promise<void> {
  const result = await Nav.dialog<HasilDiskon>(() => (
    <DiskonDialog title="Diskon Global" global type={pos.globalDiscountType} value={pos.globalDiscount} note={pos.globalDiscountNote} batasNominal={pos.batasDiskonGlobal} />
  ));
  // Type comes before note here, while `setItemDiscount` takes the note first. Keep the two orders
  // apart when editing either call.
  if (result) pos.setGlobalDiscount(result.value, result.type, result.note);
}
