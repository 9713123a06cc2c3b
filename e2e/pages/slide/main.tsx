// A page for the browser tests only: the app's slide control on a page taller than the screen,
// so that a drag that scrolled the page would show. It counts the confirmations and records the
// kind of every pointer pressed.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { SlideToConfirm } from '../../../app/src/widgets/slide_to_confirm';

declare global {
  interface Window {
    pointerTypes: string[];
  }
}

window.pointerTypes = [];
document.addEventListener('pointerdown', (e) => window.pointerTypes.push(e.pointerType), true);

/** 300 pixels of travel for a knob of 46 (354 − 46 − 8), so that fractions land on whole pixels. */
const WIDTH = 354;

function Page() {
  const [confirmations, setConfirmations] = useState(0);
  return (
    <div style={{ padding: 18, minHeight: 3000 }}>
      <p>Konfirmasi: {confirmations}</p>
      <div style={{ width: WIDTH }}>
        <SlideToConfirm
          label="Geser untuk selesaikan servis"
          onConfirm={() => setConfirmations((n) => n + 1)}
          icon={<ChevronRightIcon />}
          height={54}
        />
      </div>
      <button type="button">Lain</button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
