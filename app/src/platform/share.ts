// The system share sheet for files. Where the browser cannot share files, each file is
// downloaded instead.
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken its copy once click() returns; the delay is for older engines.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

/**
 * Hands the files to the share sheet. The user closing the sheet is 'dismissed', not an
 * error. A share the browser refuses (no share support, or the tap's permission used up by
 * the time the file was ready) falls back to downloading.
 */
export async function shareFiles(files: File[], text?: string, title?: string): Promise<ShareOutcome> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const data: ShareData = { files };
  if (text) data.text = text;
  if (title) data.title = title;
  if (nav?.share && nav.canShare?.({ files })) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
    }
  }
  for (const f of files) download(f);
  return 'downloaded';
}
