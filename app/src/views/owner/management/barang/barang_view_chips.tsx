// The product list's chip row: the sort and branch buttons with their sheets, "Semua" and one
// chip per category, then the stock and bundle filters. A category chosen by a swipe or a tap
// scrolls its chip into the middle of the row.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { reaction } from 'mobx';
import ButtonBase from '@mui/material/ButtonBase';
import Check from '@mui/icons-material/Check';
import Sort from '@mui/icons-material/Sort';
import Store from '@mui/icons-material/Store';
import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import type { BarangController } from '../../../../controllers/barang_controller';
import { Nav, useCloseRoute } from '../../../../platform/nav';
import { readText } from '../../../../utils/readers';
import { SORT_OPTIONS, cabangLabel, type SortOption } from './barang_view_rules';

/**
 * Selected wins over tinted: selected is filled, tinted is the soft colour for a button with a
 * choice in force, and the rest are grey. The fixed flex keeps a pill from shrinking, so a long
 * row scrolls instead of squeezing its labels.
 */
const pill = (selected: boolean, tinted = false) => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  flex: '0 0 auto',
  padding: '7px 14px',
  borderRadius: 999,
  fontFamily: AppTextStyles.body.fontFamily,
  fontSize: 13,
  whiteSpace: 'nowrap' as const,
  background: selected ? AppColors.primary : tinted ? AppColors.primarySoft : AppColors.fill,
  color: selected ? AppColors.white : tinted ? AppColors.primary : AppColors.body,
  fontWeight: selected ? 700 : tinted ? 600 : 400,
});

/** A filter chip: filled with the primary colour while selected. */
export function _chip({ label, selected, onTap, chipRef }: { label: string; selected: boolean; onTap: () => void; chipRef?: (el: HTMLElement | null) => void }) {
  // Only the category chips and "Semua" pass chipRef, because ChipRow scrolls to those; the stock
  // and bundle chips leave it out.
  return (
    <ButtonBase ref={chipRef} role="checkbox" aria-checked={selected} onClick={onTap} style={pill(selected)}>
      {label}
    </ButtonBase>
  );
}

/**
 * One choice in a sheet. The subtitle line is left out only when it is undefined; an empty text
 * would still draw a line.
 */
function SheetRow({ title, subtitle, checked, onTap }: { title: string; subtitle?: string; checked: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      role="menuitemradio"
      aria-checked={checked}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: '12px', textAlign: 'left', width: '100%' }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...AppTextStyles.body, color: AppColors.ink, display: 'block' }}>{title}</span>
        {subtitle !== undefined ? <span style={{ ...AppTextStyles.caption, display: 'block' }}>{subtitle}</span> : null}
      </span>
      {checked ? <Check sx={{ color: AppColors.primary }} aria-label="Dipilih" /> : null}
    </ButtonBase>
  );
}

function Sheet({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div role="menu" aria-label={title} style={{ background: AppColors.white, padding: '16px 12px 24px', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <h2 style={{ ...AppTextStyles.title, margin: '0 0 8px 12px' }}>{title}</h2>
      {children}
    </div>
  );
}

/**
 * A row is marked only when both the column and the direction match, since one column can be
 * listed in both directions. A tap closes the sheet with the whole option as its result.
 */
function SortSheet({ sortBy, sortDir }: { sortBy: string; sortDir: string }) {
  const close = useCloseRoute();
  return (
    <Sheet title="Urutkan">
      {SORT_OPTIONS.map((o) => (
        <SheetRow key={o.label} title={o.label} checked={o.sortBy === sortBy && o.sortDir === sortDir} onTap={() => close(o)} />
      ))}
    </Sheet>
  );
}

export async function _openSortSheet(c: BarangController, shown: RefObject<boolean>): Promise<void> {
  const chosen = await Nav.bottomSheet<SortOption>(() => <SortSheet sortBy={c.sortBy} sortDir={c.sortDir} />);
  // A sheet closed without a choice changes nothing, and neither does a choice that arrives after
  // the list screen has gone.
  if (chosen && shown.current) c.setSort(chosen.sortBy, chosen.sortDir);
}

/**
 * The result is wrapped in an object because "Semua Cabang" has the id ''. A bare empty string
 * would be falsy, and the caller would take it for a dismissed sheet.
 */
function CabangSheet({ cabangList, idCabang }: { cabangList: readonly Record<string, unknown>[]; idCabang: string }) {
  const close = useCloseRoute();
  return (
    <Sheet title="Stok Cabang">
      <SheetRow title="Semua Cabang" subtitle="Jumlahkan stok dari seluruh cabang" checked={idCabang === ''} onTap={() => close({ id: '' })} />
      {cabangList.map((cabang, i) => {
        // Ids may come as numbers or text; read as text they can be compared with idCabang.
        const id = readText(cabang.id_cabang);
        const nama = readText(cabang.nama_cabang);
        // The index in the key keeps rows apart when two ids are equal or blank.
        return <SheetRow key={`${id}-${i}`} title={nama === '' ? '-' : nama} checked={id === idCabang} onTap={() => close({ id })} />;
      })}
    </Sheet>
  );
}

export async function _openCabangSheet(c: BarangController, shown: RefObject<boolean>): Promise<void> {
  const chosen = await Nav.bottomSheet<{ id: string }>(() => <CabangSheet cabangList={c.cabangList} idCabang={c.idCabang} />);
  if (chosen && shown.current) c.setCabang(chosen.id);
}

export function _sortButton({ c, shown }: { c: BarangController; shown: RefObject<boolean> }) {
  return (
    <ButtonBase onClick={() => void _openSortSheet(c, shown)} style={pill(false)}>
      <Sort sx={{ fontSize: 18 }} />
      Urutkan
    </ButtonBase>
  );
}

export const _cabangButton = observer(function CabangButton({ c, shown }: { c: BarangController; shown: RefObject<boolean> }) {
  // An empty id means all branches, and the button is tinted only while a single one is chosen.
  const chosen = c.idCabang !== '';
  return (
    <ButtonBase onClick={() => void _openCabangSheet(c, shown)} style={pill(false, chosen)}>
      <Store sx={{ fontSize: 18 }} />
      {cabangLabel(c.cabangList, c.idCabang)}
    </ButtonBase>
  );
});

const SCROLL_MS = 250;
/**
 * Fast first, then slowing: halfway through the time, 1 - 0.5³ = 0.875 of the way is done.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls the row so that the element stands in its middle, over a quarter of a second. */
function centre(row: HTMLElement, chip: HTMLElement): void {
  const from = row.scrollLeft;
  const max = Math.max(0, row.scrollWidth - row.clientWidth);
  // Half the free width goes on each side of the chip, held within the scroll range. In a row 360
  // wide with 1000 of content, a chip 80 wide at 500 gives 500 - 140 = 360; one at 16 gives -124,
  // which becomes 0.
  const to = Math.min(max, Math.max(0, chip.offsetLeft - (row.clientWidth - chip.offsetWidth) / 2));
  // Less than a pixel away is close enough, so no animation is started.
  if (Math.abs(to - from) < 1) return;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so the last frame lands exactly on the target and the loop ends.
    const t = Math.min(1, (now - start) / SCROLL_MS);
    row.scrollLeft = from + (to - from) * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export const ChipRow = observer(function ChipRow({ c, shown }: { c: BarangController; shown: RefObject<boolean> }) {
  const rowRef = useRef<HTMLDivElement>(null);
  // One element per category id, "" for "Semua"; a chip rebuilt keeps its entry.
  const chips = useRef(new Map<string, HTMLElement>());
  // Each render makes new callbacks, so React calls the old one with null and the new one with the
  // element; the map is complete again after the commit. Removing on null keeps chips of vanished
  // categories out of it.
  const refFor = (id: string) => (el: HTMLElement | null) => {
    if (el) chips.current.set(id, el);
    else chips.current.delete(id);
  };

  useEffect(() => {
    const _pastikanChipTerlihat = (id: string) => {
      // Waits a frame so that the row has been redrawn for the new category before it is measured.
      // By then the screen may have closed or the chip gone, hence the checks inside.
      requestAnimationFrame(() => {
        const row = rowRef.current;
        const chip = chips.current.get(id);
        if (!shown.current || !row || !chip || !chip.isConnected) return;
        centre(row, chip);
      });
    };
    // Runs when the category changes, not for its first value, so opening the screen does not
    // scroll. The returned disposer is the effect's cleanup and ends the watching on unmount.
    return reaction(() => c.kategori, _pastikanChipTerlihat);
  }, [c, shown]);

  // The chips hold no state: a tap goes to the controller and the selection is read back from it.
  // A second tap on "Stok Habis" sends the same 'out', and the controller turns that into no
  // filter.
  return (
    <div
      ref={rowRef}
      data-testid="barang-chips"
      style={{ display: 'flex', alignItems: 'center', gap: 8, overflowX: 'auto', padding: '4px 16px 10px', scrollbarWidth: 'none' }}
    >
      <_sortButton c={c} shown={shown} />
      {c.cabangList.length > 1 ? <_cabangButton c={c} shown={shown} /> : null}
      <_chip label="Semua" selected={c.kategori === ''} onTap={() => c.setKategori('')} chipRef={refFor('')} />
      {c.categories.map((k, i) => {
        // Read as text so that it matches c.kategori and the key in the chip map, even when the
        // server sends a number.
        const id = readText(k.category_id);
        const nama = readText(k.category_name);
        return <_chip key={`${id}-${i}`} label={nama === '' ? '-' : nama} selected={c.kategori === id} onTap={() => c.setKategori(id)} chipRef={refFor(id)} />;
      })}
      <div aria-hidden style={{ flex: '0 0 auto', width: 1, height: 22, background: AppColors.line }} />
      <_chip label="Stok Menipis" selected={c.stokStatus === 'low'} onTap={() => c.setStokStatus('low')} />
      <_chip label="Stok Habis" selected={c.stokStatus === 'out'} onTap={() => c.setStokStatus('out')} />
      <_chip label="Bundle" selected={c.tipe === 'bundle'} onTap={() => c.setTipe()} />
    </div>
  );
});
