/*
 * Drives the assistant's screen through the navigator host while the status and send calls of
 * KasirService are stubbed. A test first calls serve, which installs the stubs and returns a log
 * of the calls, then opens the screen and reads the drawn bubbles or that log. The stubs must be
 * in place before the screen opens, because opening it already asks for the status. The last block
 * enters through the button instead, to show that a second visit loads afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { KasirResponse, KasirService } from '../../../services/kasir_service';
import { settle, tearDownScreens } from '../../../test_support/pos_test_kit';
import { TombolAsisten } from '../../../widgets/tombol_asisten';
import { AsistenView } from './asisten_view';

afterEach(tearDownScreens);

const ok = (data: Record<string, unknown>) => new KasirResponse('200', 'Berhasil', { code: '200', data });

/**
 * Spreads the test's fields last, so they replace the defaults of an empty conversation with no
 * pending proposal. Both stubs write to one array, which lets a test check the order of the calls
 * as well as their number.
 */
function serve(status: Record<string, unknown>) {
  const calls: string[] = [];
  vi.spyOn(KasirService, 'asistenStatus').mockImplementation(async () => {
    calls.push('status');
    return ok({ success: true, riwayat: [], usulan: null, menunggu: false, nama: '', ...status });
  });
  vi.spyOn(KasirService, 'asistenKirim').mockImplementation(async (pesan) => {
    calls.push(`kirim ${pesan}`);
    return ok({ success: true, status: 'selesai', jawaban: 'Oke' });
  });
  return calls;
}

/**
 * Nav.offAll needs the host to be drawn first, and settle lets the status answer arrive before a
 * test looks at the screen.
 */
async function show() {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <AsistenView />));
  await settle();
}

const bubbles = () => screen.getAllByTestId('pesan');
const HOSTILE = ['<b>x</b>', '<img src=x onerror=alert(1)>', '[x](javascript:alert(1))', '<script>alert(2)</script>', 'https://contoh.id/bayar'];

describe('AsistenView', () => {
  it('greets the owner by name, and without a space when there is no name', async () => {
    serve({ nama: 'Pemilik Usaha Demo' });
    await show();
    const greeting = screen.getByTestId('asisten-sambutan');
    expect(greeting.textContent).toMatch(/^Halo Pemilik Usaha Demo! Saya Ruvi\. Saya bisa mengecek omset/);
    expect(within(greeting).getByText('Ruvi').tagName).toBe('STRONG');
    // The first screen has to go before the second is drawn, since getByTestId throws when it
    // finds two greetings.
    tearDownScreens();
    serve({ nama: '' });
    await show();
    expect(screen.getByTestId('asisten-sambutan').textContent).toMatch(/^Halo! Saya Ruvi\./);
  });

  it('draws what the server wrote as text: no tag, handler or link becomes an element', async () => {
    // The bubbles come out in this order: the five HOSTILE texts at 0 to 4, the owner's message at
    // 5, and the table with its list at 6. The later lookups by HOSTILE.length rest on that.
    serve({
      riwayat: [...HOSTILE.map((teks) => ({ peran: 'asisten', teks })), { peran: 'user', teks: 'pakai **tebal** <i>ya</i>' }, { peran: 'asisten', teks: '| **<u>a</u>** | b |\n- <em>c</em>' }],
      usulan: { id: 'u1', baris: [{ label: 'Nama', nilai: '<b>Budi</b>' }, { label: '<i>Telepon</i>', nilai: '0812' }] },
    });
    await show();
    const list = screen.getByTestId('asisten-list');
    expect(list.querySelectorAll('b, i, u, em, img, a, script, iframe').length).toBe(0);
    expect(bubbles().slice(0, HOSTILE.length).map((b) => b.textContent)).toEqual(HOSTILE);
    // The owner's own text keeps its asterisks.
    expect(bubbles()[HOSTILE.length].textContent).toBe('pakai **tebal** <i>ya</i>');
    const table = bubbles()[HOSTILE.length + 1];
    // The first cell loses its asterisks, so markdown was applied there, while the u tag inside it
    // stays readable text.
    expect([...table.querySelectorAll('[data-md="sel"]')].map((c) => c.textContent)).toEqual(['<u>a</u>', 'b']);
    const card = screen.getByTestId('kartu-usulan');
    expect(within(card).getByText('Konfirmasi')).toBeTruthy();
    expect(screen.getAllByTestId('usulan-baris').map((r) => r.textContent)).toEqual(['Nama<b>Budi</b>', '<i>Telepon</i>0812']);
  });

  it('a chip sends its text and empties the box; the answer follows the question', async () => {
    const calls = serve({});
    await show();
    fireEvent.change(screen.getByLabelText('Pertanyaan'), { target: { value: 'ketikan' } });
    fireEvent.click(screen.getByRole('button', { name: 'Stok apa yang mau habis?' }));
    await settle();
    // The typed "ketikan" is missing from the log: a chip sends its own text and drops what stood
    // in the box.
    expect(calls).toEqual(['status', 'kirim Stok apa yang mau habis?']);
    expect((screen.getByLabelText('Pertanyaan') as HTMLTextAreaElement).value).toBe('');
    expect(bubbles().map((b) => `${b.dataset.peran}: ${b.textContent}`)).toEqual(['user: Stok apa yang mau habis?', 'asisten: Oke']);
  });

  it('the Enter key sends the typed question', async () => {
    const calls = serve({});
    await show();
    const box = screen.getByLabelText('Pertanyaan');
    fireEvent.change(box, { target: { value: '  omset  ' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    await settle();
    // The blanks around the typed word are gone by the time it is sent: "  omset  " goes out as
    // "omset".
    expect(calls).toEqual(['status', 'kirim omset']);
  });
});

describe('TombolAsisten', () => {
  it('opens the assistant; each opening is a visit of its own that loads again', async () => {
    const calls = serve({});
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <TombolAsisten />));
    // The log runs on through both visits, so the first must leave one status entry and the second
    // two. A controller kept from the first visit would leave the count at one.
    for (const visit of [1, 2]) {
      fireEvent.click(screen.getByRole('button', { name: 'Asisten Ruvi' }));
      // The screen's code is loaded with its first opening, so the wait is longer than the
      // library's default.
      await screen.findByTestId('asisten-sambutan', {}, { timeout: 5000 });
      expect(calls.filter((c) => c === 'status').length).toBe(visit);
      act(() => void Nav.back());
      await settle();
    }
  });
});
