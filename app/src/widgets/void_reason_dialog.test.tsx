/*
 * Opens the cancellation dialog over a base page and checks what its promise gives for each way
 * out. A test starts the dialog, waits for its text, types and presses a button, then awaits the
 * result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost } from '../platform/nav';
import { Registry } from '../platform/registry';
import { askVoidReason, MSG_KETERANGAN_WAJIB } from './void_reason_dialog';

afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
});

/**
 * Hands back the promise still pending, since it settles when the dialog closes. Awaiting it
 * before pressing a button would hang the test.
 */
function open(paid: boolean): Promise<string | undefined> {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Detail</p>));
  let result!: Promise<string | undefined>;
  act(() => {
    result = askVoidReason(paid);
  });
  return result;
}

const field = () => screen.getByLabelText('Keterangan pembatalan') as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Batalkan Pesanan' }));

describe('VoidReasonDialog', () => {
  it('refuses fewer than three letters, clears the error on typing and gives the reason trimmed', async () => {
    const result = open(false);
    await screen.findByText('Transaksi ini belum dibayar dan akan langsung dibatalkan.');
    // Five characters, but two once trimmed, so the trailing spaces do not help to reach the
    // minimum of three.
    type('ab   ');
    submit();
    expect(screen.getByText(MSG_KETERANGAN_WAJIB)).toBeTruthy();
    type('  abc  ');
    expect(screen.queryByText(MSG_KETERANGAN_WAJIB)).toBeNull();
    submit();
    await expect(result).resolves.toBe('abc');
  });

  it('warns about a paid order and takes no 201st character', async () => {
    void open(true);
    await screen.findByText(/Transaksi ini sudah dibayar\./);
    // Of 205 characters the first 200 stay; the text is cut, not refused.
    type('x'.repeat(205));
    expect(field().value).toHaveLength(200);
  });

  it('gives nothing for "Tidak Jadi", also after a valid reason', async () => {
    const result = open(false);
    await screen.findByText('Batalkan Pesanan?');
    type('Pelanggan batal');
    fireEvent.click(screen.getByRole('button', { name: 'Tidak Jadi' }));
    // The typed reason is long enough to submit, yet backing out drops it.
    await expect(result).resolves.toBeUndefined();
  });
});
