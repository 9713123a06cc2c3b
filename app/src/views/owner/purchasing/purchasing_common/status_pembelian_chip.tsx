// The status pill of a purchase order: green once received, red once cancelled, amber while
// the goods are awaited, grey for any other label the server sends (compared exactly).

export interface ChipColours {
  text: string;
  background: string;
}

const COLOURS: ReadonlyMap<string, ChipColours> = new Map([
  ['diterima', { text: '#1B7F3B', background: '#E7F6EC' }],
  ['dibatalkan', { text: '#B3261E', background: '#FDEAEA' }],
  ['dipesan', { text: '#9A6400', background: '#FFF4E0' }],
]);

const OTHER: ChipColours = { text: '#5B6472', background: '#EFF1F5' };

export function warnaStatus(statusLabel: string): ChipColours {
  return COLOURS.get(statusLabel) ?? OTHER;
}

export function StatusPembelianChip({ statusLabel }: { statusLabel: string }) {
  const colours = warnaStatus(statusLabel);
  return (
    <span
      data-testid="status-pembelian"
      style={{ display: 'inline-block', padding: '2px 10px', borderRadius: 999, fontSize: 11, fontWeight: 600, color: colours.text, background: colours.background, whiteSpace: 'nowrap' }}
    >
      {statusLabel === '' ? '-' : statusLabel}
    </span>
  );
}
