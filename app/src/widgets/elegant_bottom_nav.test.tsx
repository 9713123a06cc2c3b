/*
 * Checks the bottom bar from the outside: the widths, the visible label and the current-page mark
 * that follow from the selected index, and the index reported on a tap. The bar is rendered
 * directly with three fixed items, and the selection does not change during a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Receipt from '@mui/icons-material/Receipt';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { ElegantBottomNav, ElegantNavItem } from './elegant_bottom_nav';

// Unmounts the bar after each test, so the next one does not find two buttons with the same name.
afterEach(cleanup);

const items = [
  new ElegantNavItem({ icon: DashboardOutlined, activeIcon: Dashboard, label: 'Dashboard' }),
  new ElegantNavItem({ icon: ReceiptOutlined, activeIcon: Receipt, label: 'Transaksi' }),
  new ElegantNavItem({ icon: PersonOutlined, activeIcon: Person, label: 'Profile' }),
];

describe('ElegantBottomNav', () => {
  it('widens the selected item and shows only its label', () => {
    render(<ElegantBottomNav currentIndex={1} onTap={() => {}} items={items} />);
    // Buttons come back in document order, which lets the widths below be compared item by item.
    const buttons = screen.getAllByRole('button');
    // Shares of 1, 2 and 1 of the bar, each less its margins.
    expect(buttons.map((b) => b.style.width)).toEqual(['calc(25% - 4px)', 'calc(50% - 4px)', 'calc(25% - 4px)']);
    expect(screen.getByText('Transaksi')).toBeTruthy();
    // This looks for visible text only; the unselected button still carries "Dashboard" as its
    // accessible name.
    expect(screen.queryByText('Dashboard')).toBeNull();
    expect(buttons[1].getAttribute('aria-current')).toBe('page');
  });

  it('calls back with the index of any tapped item, the selected one too', () => {
    const onTap = vi.fn();
    render(<ElegantBottomNav currentIndex={0} onTap={onTap} items={items} />);
    fireEvent.click(screen.getByRole('button', { name: 'Dashboard' }));
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    // The exact call list shows one call per tap, with the index as its only argument.
    expect(onTap.mock.calls).toEqual([[0], [2]]);
  });
});
