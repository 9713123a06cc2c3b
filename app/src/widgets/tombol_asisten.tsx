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
      {/* Small and in the corner: on a phone a full-size button lies over the weekly chart's last
          day and its legend, which sit at the same height when the dashboard opens. */}
      <Fab
        aria-label="Asisten Ruvi"
        data-testid="tombol-asisten"
        size="small"
        onClick={openAsisten}
        sx={{
          position: 'absolute',
          right: 8,
          bottom: 8,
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
