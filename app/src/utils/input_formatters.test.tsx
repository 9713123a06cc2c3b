/*
 * Drives the hook through a real MUI text field, to see what the pure formatters cannot show: the
 * rendered value, the caret and the message under the field. Each change event passes through the
 * formatter into the hook's state, and the caret is set after React has rendered the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import TextField from '@mui/material/TextField';
import { LicensePlateFormatter, RupiahInputFormatter, limitNote, useFormattedInput, type InputFormatter } from './input_formatters';

// `getByRole` throws when two fields match, so each test's field must be unmounted before the next
// one renders.
afterEach(cleanup);

function Field({ formatter, initial }: { formatter: InputFormatter; initial?: string }) {
  const f = useFormattedInput(formatter, initial);
  return <TextField value={f.value} onChange={f.onChange} inputRef={f.inputRef} {...limitNote(f.limit)} slotProps={{ htmlInput: { 'aria-label': 'nilai' } }} />;
}

const input = () => screen.getByRole('textbox', { name: 'nilai' }) as HTMLInputElement;

describe('useFormattedInput', () => {
  it('formats an amount as it is typed and keeps the caret at the end', () => {
    render(<Field formatter={RupiahInputFormatter.apply} />);
    input().focus();
    fireEvent.change(input(), { target: { value: '1500000' } });
    expect(input().value).toBe('1.500.000');
    // The caret is placed only in the focused element, hence the `focus()` above; 9 is the length
    // of "1.500.000".
    expect(input().selectionStart).toBe(9);
    fireEvent.change(input(), { target: { value: '1.500.00' } });
    expect(input().value).toBe('150.000');
  });

  it('puts the blank between plate runs back when it is deleted', () => {
    render(<Field formatter={LicensePlateFormatter.apply} initial="B 1234" />);
    input().focus();
    fireEvent.change(input(), { target: { value: 'B1234' } });
    expect(input().value).toBe('B 1234');
    // The formatted text equals the old state here, yet the caret must still be moved to the end.
    expect(input().selectionStart).toBe(6);
  });

  it('keeps the old amount when the edit goes beyond what an amount holds, and says so under the field until the next edit', () => {
    render(<Field formatter={RupiahInputFormatter.apply} initial="9.999.999.999" />);
    // Looks the note up afresh on each call, and gives null while no helper text is rendered.
    const note = () => input().closest('.MuiFormControl-root')?.querySelector('.MuiFormHelperText-root')?.textContent ?? null;
    fireEvent.change(input(), { target: { value: '99999999999' } });
    expect([input().value, note()]).toEqual(['99.999.999.999', null]);
    // A transfer typed with one digit too many is not shortened into another amount.
    fireEvent.change(input(), { target: { value: '999999999990' } });
    expect([input().value, note()]).toEqual(['99.999.999.999', 'Maksimal Rp 99.999.999.999']);
    expect(input().getAttribute('aria-invalid')).toBe('true');
    fireEvent.change(input(), { target: { value: '9.999.999.99' } });
    // An accepted edit clears the message: the digits left are 999999999, within the bound.
    expect([input().value, note()]).toEqual(['999.999.999', null]);
  });
});
