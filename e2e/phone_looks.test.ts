// What a phone (390 × 844) paints where screens are tight, read from paint: the topmost element
// at a point (`elementFromPoint`) and the room a text is given, not roles alone. The product
// form's button over the fields scrolled under it; the dashboard's assistant button beside the
// weekly chart; whole employee names; the SKU's hint; the stamp form's chips and their marks.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openProgramEntry, signInCrm } from './crm_steps';
import { dashboard, openProfileRow, ownerHome, signInOwner } from './owner_steps';
import { browserSuite } from './suite';
import { WAIT } from './till';

const suite = browserSuite();

const form = (p: Page) => p.locator('[data-page="BarangFormView"]');

async function openAddForm(p: Page): Promise<void> {
  await signInOwner(p, suite.backend.url);
  await p.getByRole('button', { name: 'Barang', exact: true }).click();
  await p.locator('[data-page="Barang"]').getByRole('button', { name: 'Tambah Barang' }).click();
  await form(p).getByRole('heading', { name: 'Tambah Barang' }).waitFor();
}

/**
 * Scrolls the form until the field label `text` lies under the bottom button, level with its
 * centre, then names what is painted at the label's centre: "button" when the button is on top.
 */
function paintOverLabel(p: Page, text: string): Promise<string> {
  return form(p).evaluate((root, wanted) => {
    const label = [...root.querySelectorAll('label')].find((l) => l.textContent?.trim() === wanted);
    const button = root.querySelector('footer button');
    if (!label || !button) return 'missing';
    let scroller: HTMLElement | null = label.parentElement;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
    if (!scroller) return 'no scroller';
    const l = label.getBoundingClientRect();
    const b = button.getBoundingClientRect();
    scroller.scrollTop += l.top + l.height / 2 - (b.top + b.height / 2);
    const now = label.getBoundingClientRect();
    // The label's own centre, which must now lie inside the button for the reading to tell anything.
    const x = now.left + now.width / 2;
    const y = now.top + now.height / 2;
    if (Math.abs(y - (b.top + b.height / 2)) > 4 || x < b.left || x > b.right) return 'not under';
    // A field's label takes no taps, so hit-testing would pass through it even where it is
    // painted on top; made hit-testable for the reading, it shows the order of paint.
    const before = label.style.pointerEvents;
    label.style.pointerEvents = 'auto';
    const hit = document.elementFromPoint(x, y);
    label.style.pointerEvents = before;
    return hit && button.contains(hit) ? 'button' : (hit?.textContent ?? 'nothing');
  }, text);
}

/** Whether the centre of every element showing exactly `text` within `scope` paints that element. */
function paintedAtCentre(scope: Locator, text: string): Promise<boolean[]> {
  return scope.evaluate((root, wanted) => {
    // The element whose own text is `text` (a legend's text may sit beside its colour square).
    const ownText = (el: Element) => [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join('').trim();
    const holders = [...root.querySelectorAll('*')].filter((el) => ownText(el) === wanted);
    return holders.map((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && (el === hit || el.contains(hit));
    });
  }, text);
}

describe('on a phone', () => {
  it('the product form\'s bottom button stays on top of "Minimal Stok" and "Urutan" scrolled under it', async () => {
    const p = await suite.page();
    await openAddForm(p);
    await form(p).getByText('Advance', { exact: true }).click();
    await form(p).getByText('Minimal Stok').first().waitFor();
    for (const label of ['Minimal Stok', 'Urutan']) {
      await expect.poll(() => paintOverLabel(p, label), WAIT).toBe('button');
    }
  });

  it('the SKU field has room for its whole hint "Otomatis dari kategori"', async () => {
    const p = await suite.page();
    await openAddForm(p);
    const sku = form(p).getByRole('textbox', { name: 'SKU' });
    expect(await sku.getAttribute('placeholder')).toBe('Otomatis dari kategori');
    const room = await sku.evaluate((input: HTMLInputElement) => {
      // The hint's width in its own font, laid out as a text of the page.
      const style = getComputedStyle(input);
      const hint = getComputedStyle(input, '::placeholder');
      const probe = document.createElement('span');
      probe.textContent = input.placeholder;
      Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', whiteSpace: 'pre', font: hint.font, letterSpacing: hint.letterSpacing });
      document.body.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      const inner = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return inner - width;
    });
    expect(room).toBeGreaterThanOrEqual(0);
  });

  it('the assistant button leaves the weekly chart\'s "Min" and its legend readable', async () => {
    const p = await suite.page();
    await signInOwner(p, suite.backend.url);
    await dashboard(p).waitFor();
    await p.getByTestId('tombol-asisten').waitFor();
    for (const text of ['Min', 'Pendapatan Harian', 'Pendapatan Tertinggi']) {
      await expect.poll(() => paintedAtCentre(ownerHome(p), text), WAIT).toEqual([true]);
    }
  });

  it('employee names show whole, not cut with an ellipsis', async () => {
    const p = await suite.page();
    await signInOwner(p, suite.backend.url);
    await openProfileRow(p, 'Karyawan');
    const card = p.getByTestId('employee-card').filter({ hasText: 'Dimas Wicaksono' });
    await card.waitFor();
    const cut = await card.getByText('Dimas Wicaksono', { exact: true }).evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(cut).toBe(false);
  });

  it('a stamp programme\'s product chips keep their names clear of their delete marks', async () => {
    const p = await suite.page();
    await signInCrm(p, suite.backend.url);
    await openProgramEntry(p, 'Program Stamp');
    await p.locator('[data-page="Program Stamp"]').getByRole('button', { name: 'Tambah program stamp' }).click();
    await p.getByRole('button', { name: 'Pilih barang', exact: true }).click();
    const boxes = p.getByRole('checkbox');
    await boxes.nth(1).waitFor();
    for (let i = 0; i < 2; i++) await boxes.nth(i).check();
    await p.getByRole('button', { name: 'Pakai barang terpilih' }).click();
    const chips = p.getByTestId('barang-penghasil').locator('.MuiChip-deletable');
    await expect.poll(() => chips.count(), WAIT).toBe(2);
    const gaps = await chips.evaluateAll((all) =>
      all.map((chip) => {
        const label = chip.querySelector('.MuiChip-label')!;
        const mark = chip.querySelector('.MuiChip-deleteIcon')!;
        const range = document.createRange();
        range.selectNodeContents(label);
        return mark.getBoundingClientRect().left - range.getBoundingClientRect().right;
      }),
    );
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(2);
  });
});
