// The floating button of the owner's dashboard that opens the assistant. It sends nothing
// itself: each opening is a visit of its own, which loads the conversation again.
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import { openAsisten } from '../views/owner/asisten/asisten_entry';

const VIOLET = '#7C3AED';
const VIOLET_LIGHT = '#A855F7';

export function TombolAsisten() {
  return (
    <Tooltip title="Asisten Ruvi">
      <Fab
        aria-label="Asisten Ruvi"
        data-testid="tombol-asisten"
        onClick={openAsisten}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          color: '#FFFFFF',
          background: `linear-gradient(135deg, ${VIOLET_LIGHT}, ${VIOLET})`,
          boxShadow: '0 8px 20px rgba(124, 58, 237, 0.35)',
          '&:hover': { background: `linear-gradient(135deg, ${VIOLET}, ${VIOLET})` },
        }}
      >
        <AutoAwesome />
      </Fab>
    </Tooltip>
  );
}
