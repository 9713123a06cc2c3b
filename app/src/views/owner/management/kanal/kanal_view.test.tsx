import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { KanalController } from '../../../../controllers/kanal_controller';
import { Nav, NavigatorHost } from '../../../../platform/nav';
import { Registry } from '../../../../platform/registry';
import { KasirCore } from '../../../../services/kasir_core';
import { KasirResponse, KasirService } from '../../../../services/kasir_service';
import { encodeRequestMap } from '../../../../services/request_encoder';
import { KanalView } from './kanal_view';

const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', message: '', ...body });

let rows: Record<string, unknown>[];
let saves: string[];

beforeEach(() => {
  saves = [];
  // The rows mix numbers with numbers written as text, and only the second has an isActive. The
  // first test expects the two rows without it to count as active.
  rows = [
    { id_kanal: '1', nama: 'GoFood', markup_persen: '10', komisi_persen: '20' },
    { id_kanal: '2', nama: 'Grab', markup_persen: 12.5, komisi_persen: 12.25, isActive: '0' },
    { id_kanal: '3', nama: '', markup_persen: 0, komisi_persen: 0 },
  ];
  // Answers by endpoint: kanal_list gets the current rows, and any other call is noted as its name
  // plus encoded map and then succeeds.
  vi.spyOn(KasirCore, '_call').mockImplementation(async (endpoint, map) => {
    if (endpoint === 'kanal_list') return ok({ data: { kanal: rows } });
    saves.push(`${endpoint} ${encodeRequestMap(map)}`);
    return ok({ message: '' });
  });
  // Registered before the view is drawn. This controller's messages go nowhere, but the form's
  // name check calls showSnack itself, so its text can still be found on screen.
  Registry.put(KanalController, new KanalController({ api: KasirService, ui: { snack: () => undefined } }));
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <KanalView />));
});

afterEach(() => {
  // Unmounting comes first, so no mounted view is left when the navigator and the registry are
  // reset.
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

/**
 * Limits the queries to the page in the layer marked as shown, so a control of the same name in
 * another layer does not match. It is a function because that page changes while a test runs.
 */
const shown = () => within(document.querySelector('[data-kept-layer="shown"] [data-page]') as HTMLElement);
const field = (name: string) => shown().getByRole('textbox', { name }) as HTMLInputElement;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });

describe('KanalView', () => {
  it('writes each percent whole or with one decimal, and marks a closed channel', async () => {
    const cards = (await screen.findAllByTestId('kanal-card')).map((c) => within(c));
    expect(cards.map((c) => c.getByTestId('kanal-persen').textContent)).toEqual(['Markup 10% · Komisi 20%', 'Markup 12.5% · Komisi 12.3%', 'Markup 0% · Komisi 0%']);
    expect(cards.map((c) => c.queryByTestId('badge-nonaktif') !== null)).toEqual([false, true, false]);
    expect(cards[2].getByText('(Tanpa nama)')).toBeTruthy();
  });

  it('the form shows the stored percents unrounded and keeps digits with one decimal mark, a comma read as a point', async () => {
    fireEvent.click((await screen.findAllByTestId('kanal-card'))[1]);
    await screen.findByRole('heading', { name: 'Edit Kanal' });
    // The commission is 12.25 here although the card wrote 12.3; the rounding is for the card
    // alone.
    expect([field('Markup Harga').value, field('Komisi Platform').value]).toEqual(['12.5', '12.25']);
    expect(shown().getByRole('switch', { name: 'Status Aktif' })).toHaveProperty('checked', false);
    // Typed key by key: the comma stays, so "2,5" is not taken for 25.
    for (const typed of ['2', '2,', '2,5']) type('Markup Harga', typed);
    type('Komisi Platform', '1.2.');
    expect([field('Markup Harga').value, field('Komisi Platform').value]).toEqual(['2,5', '1.2']);
    // Turns the closed channel from 0 to 1, which is the isActive in the request below.
    fireEvent.click(shown().getByRole('switch', { name: 'Status Aktif' }));
    fireEvent.click(shown().getByRole('button', { name: 'Simpan Perubahan' }));
    // The heading goes away once the controller has reported success and the form has closed
    // itself, so the request is recorded by then.
    await vi.waitFor(() => expect(screen.queryByRole('heading', { name: 'Edit Kanal' })).toBeNull());
    expect(saves).toEqual(['kanal_save {"id_kanal":"2","nama":"Grab","markup_persen":2.5,"komisi_persen":1.2,"isActive":1}']);
  });

  it('a new channel with empty percents sends 0 for both; a name of blanks is refused before sending', async () => {
    await screen.findAllByTestId('kanal-card');
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Kanal' }));
    await screen.findByRole('heading', { name: 'Tambah Kanal' });
    expect([field('Markup Harga').value, field('Komisi Platform').value]).toEqual(['', '']);
    // Three blanks trim to an empty name, and the form returns before it calls the controller.
    type('Nama Kanal', '   ');
    fireEvent.click(shown().getByRole('button', { name: 'Simpan Kanal' }));
    await screen.findByText('Nama kanal wajib diisi');
    expect(saves).toEqual([]);
    type('Nama Kanal', ' ShopeeFood ');
    type('Markup Harga', '.');
    fireEvent.click(shown().getByRole('button', { name: 'Simpan Kanal' }));
    await vi.waitFor(() => expect(saves).toHaveLength(1));
    // A new channel has no id, so the map has no id_kanal key. The lone point and the untouched
    // commission both read as 0, which the encoder writes as 0.0.
    expect(saves[0]).toBe('kanal_save {"nama":"ShopeeFood","markup_persen":0.0,"komisi_persen":0.0,"isActive":1}');
  });
});
