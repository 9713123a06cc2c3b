// The count prompt and the rack picker that the count sheet and the add screen share. The
// prompt takes a whole number of at least 0 only: anything else would be sent as a count and
// turned into a stock correction when the session is posted.
import { useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ViewModuleOutlined from '@mui/icons-material/ViewModuleOutlined';
import { AppColors, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { Nav, useCloseRoute } from '../../platform/nav';
import { MSG_JUMLAH_FISIK, orElse, readRealStock, textOf, type RackChoice, type _RealStockInput } from '../../controllers/stock_opname/so_rules';

/**
 * Shared by both sheets. The column layout lets the picker, which is capped at 70vh, keep its
 * heading in place while the list below scrolls.
 */
const sheetStyle = { background: AppColors.white, borderRadius: '20px 20px 0 0', display: 'flex', flexDirection: 'column' } as const;

function GrabHandle() {
  return <div aria-hidden style={{ width: 40, height: 4, borderRadius: 2, background: '#E2E8F0', margin: '10px auto 4px' }} />;
}

/**
 * An absent or empty code leaves out the second line, so "Tanpa rack" and racks without a code
 * show the name alone.
 */
export function _RackTile({ name, code, selected, onTap }: { name: string; code?: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="rack-tile"
      aria-selected={selected}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        width: '100%',
        padding: '12px 14px',
        borderRadius: '12px',
        background: selected ? AppColors.withOpacity(AppColors.primary, 0.1) : 'transparent',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...AppTextStyles.body, ...AppTextClip.oneLine, fontWeight: selected ? 700 : 500, color: selected ? AppColors.primary : AppColors.ink }}>{name}</span>
        {code ? <span style={AppTextStyles.caption}>{code}</span> : null}
      </span>
      {selected ? <Check sx={{ color: AppColors.primary }} /> : null}
    </ButtonBase>
  );
}

/**
 * Closes with the tapped rack as its result. "Tanpa rack" closes with empty strings rather than
 * with nothing, so clearing the rack stays distinct from dismissing the sheet.
 */
function RackPicker({ racks, currentId }: { racks: readonly Record<string, unknown>[]; currentId: string }) {
  const close = useCloseRoute();
  return (
    <div data-testid="rack-picker" style={{ ...sheetStyle, maxHeight: '70vh' }}>
      <GrabHandle />
      <h2 style={{ ...AppTextStyles.title, margin: '4px 16px 8px' }}>Pilih Rack</h2>
      <div style={{ overflowY: 'auto', padding: '0 8px 16px' }}>
        <_RackTile name="Tanpa rack" selected={currentId === ''} onTap={() => close({ rack_id: '', rack_name: '' } satisfies RackChoice)} />
        {racks.map((rack, i) => {
          // The index in the key keeps rows apart when ids are empty or repeated. An empty current
          // id selects only "Tanpa rack", so a rack lacking an id is not ticked along with it. The
          // "-" is for display only: the result carries the rack's name as it was read, even when
          // empty.
          const id = textOf(rack, 'rack_id');
          return (
            <_RackTile
              key={`${id}-${i}`}
              name={orElse(textOf(rack, 'rack_name'), '-')}
              code={textOf(rack, 'rack_code')}
              selected={currentId !== '' && currentId === id}
              onTap={() => close({ rack_id: id, rack_name: textOf(rack, 'rack_name') } satisfies RackChoice)}
            />
          );
        })}
        {racks.length === 0 ? <div style={{ ...AppTextStyles.caption, padding: '12px 14px' }}>Belum ada data rack</div> : null}
      </div>
    </div>
  );
}

/** The rack picker; gives the rack chosen, or undefined when it was closed without a pick. */
export function _pickRack(racks: readonly Record<string, unknown>[], currentId: string): Promise<RackChoice | undefined> {
  return Nav.bottomSheet<RackChoice>(() => <RackPicker racks={racks} currentId={currentId} />);
}

export interface PromptOptions {
  title: string;
  /** The add screen's line of SKU and system stock under the title. */
  subtitle?: string;
  /** The add screen's line for a product counted already in the session. */
  note?: string;
  /**
   * Starting text of the count field, kept as text because it is validated only on saving.
   */
  initial: string;
  /**
   * An empty id means that no rack is chosen.
   */
  rackId: string;
  rackName: string;
  /**
   * A function rather than a list, so the racks are read when the picker opens and not when the
   * prompt does.
   */
  racks: () => readonly Record<string, unknown>[];
}

/**
 * Holds the typed text, the rack and the error until saving. The options only seed this state, so
 * later changes to them do not overwrite what the user has entered.
 */
function CountPrompt({ opts }: { opts: PromptOptions }) {
  const close = useCloseRoute();
  const [typed, setTyped] = useState(opts.initial);
  const [rack, setRack] = useState<RackChoice>({ rack_id: opts.rackId, rack_name: opts.rackName });
  const [error, setError] = useState('');

  const pickRack = async () => {
    const picked = await _pickRack(opts.racks(), rack.rack_id);
    // Undefined means the picker was dismissed, and the former rack stays. The choice "Tanpa rack"
    // is an object with empty fields, which is truthy and therefore does replace it.
    if (picked) setRack(picked);
  };

  // The only place where this form closes with a result, reached from the button and from the
  // keyboard's enter key alike through the form's submit.
  const simpan = () => {
    const realStock = readRealStock(typed);
    // Compared with null explicitly because 0 is a valid count, meaning nothing was found on the
    // shelf; a plain truthiness test would refuse it. On null the prompt stays open with the typed
    // text kept.
    if (realStock === null) {
      setError(MSG_JUMLAH_FISIK);
      return;
    }
    // The rack's fields change names here, from rack_id and rack_name to rackId and rackName, to
    // fit what the caller of the prompt receives.
    close({ realStock, rackId: rack.rack_id, rackName: rack.rack_name } satisfies _RealStockInput);
  };

  // The rack row does not submit the form, since a ButtonBase is of type "button" unless told
  // otherwise. The blank helper text keeps the line's height reserved, so the sheet does not jump
  // when an error appears.
  return (
    <form
      data-testid="count-prompt"
      style={{ ...sheetStyle, padding: '0 16px 16px', gap: 12 }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // prompt.
        e.preventDefault();
        simpan();
      }}
    >
      <GrabHandle />
      <div>
        <h2 style={{ ...AppTextStyles.headline, fontSize: 20, margin: 0 }}>{opts.title}</h2>
        {opts.subtitle !== undefined ? <div style={{ ...AppTextStyles.caption, marginTop: 4 }}>{opts.subtitle}</div> : null}
        {opts.note !== undefined ? (
          <div data-testid="count-prompt-note" style={{ ...AppTextStyles.caption, marginTop: 4, color: AppColors.primary, fontWeight: 700 }}>
            {opts.note}
          </div>
        ) : null}
      </div>
      <TextField
        label="Jumlah fisik"
        value={typed}
        autoFocus
        fullWidth
        error={error !== ''}
        helperText={error || ' '}
        onChange={(e) => {
          // The raw text is stored unfiltered, since the numeric input mode only suggests a
          // keyboard and does not stop letters or signs. An old error goes away with the next
          // keystroke, and the text is checked again on saving.
          setTyped(e.target.value);
          setError('');
        }}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': 'Jumlah fisik', enterKeyHint: 'done' } }}
      />
      <ButtonBase
        data-testid="rack-row"
        onClick={() => void pickRack()}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, justifyContent: 'flex-start', padding: '12px', borderRadius: '12px', border: `1px solid ${AppColors.line}` }}
      >
        <ViewModuleOutlined sx={{ color: AppColors.primary }} />
        <span style={{ ...AppTextStyles.body, flex: 1, textAlign: 'left', color: rack.rack_name === '' ? AppColors.muted : AppColors.ink }}>{orElse(rack.rack_name, 'Rack (opsional)')}</span>
        <ChevronRight sx={{ color: AppColors.muted }} />
      </ButtonBase>
      <Button type="submit" variant="contained" fullWidth size="large">
        Simpan
      </Button>
    </form>
  );
}

/** The count prompt; gives the count and rack on "Simpan", undefined when closed otherwise. */
export function _promptRealStock(opts: PromptOptions): Promise<_RealStockInput | undefined> {
  // The caller must treat undefined as "change nothing", as distinct from a result whose count is
  // 0.
  return Nav.bottomSheet<_RealStockInput>(() => <CountPrompt opts={opts} />);
}
