/*
 * Checks which intake button appears for a kind of branch and how its label follows the
 * controller's state. The kind comes from the user set on AuthService before rendering; the
 * technician and the busy flag are then changed on the shared controller while the button stays
 * mounted.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Teknisi } from '../../../models/teknisi';
import { User } from '../../../models/user';
import { AuthService } from '../../../services/auth_service';
import { Registry } from '../../../platform/registry';
import { screensOverCart } from '../../../test_support/screen_over_cart';
import { IntakeButtons } from './intake_buttons';

const bed = screensOverCart();

const kind = (tipeCabang: string) =>
  act(() => Registry.find(AuthService).setUser(User.fromJson({ userId: '7', idCabang: '2', role: 'kasir', tipeCabang })));

describe('IntakeButtons', () => {
  it('shows nothing outside a workshop or a laundry', () => {
    kind('retail');
    const { container } = render(<IntakeButtons />);
    expect(container.textContent).toBe('');
  });

  it("names the workshop's save by the technician and says it is saving while busy", () => {
    kind('otomotif');
    render(<IntakeButtons />);
    screen.getByRole('button', { name: 'Simpan Order (Tanpa Teknisi)' });
    // Nothing is rendered afresh here, so the new label appears only if the component observes the
    // controller's field.
    act(() => runInAction(() => (bed.pos.selectedTeknisi = new Teknisi('21', 'Tono', 'Mekanik'))));
    screen.getByRole('button', { name: 'Simpan & Mulai Service' });
    act(() => runInAction(() => (bed.pos.isProcessing = true)));
    expect((screen.getByRole('button', { name: /Menyimpan\.\.\./ }) as HTMLButtonElement).disabled).toBe(true);
  });
});
