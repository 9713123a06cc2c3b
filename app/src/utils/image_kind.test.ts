/*
 * Checks that a picture's kind follows from its leading bytes alone, first on hand-built byte
 * arrays and then through `File` objects whose name and type contradict their content.
 */
import { describe, expect, it } from 'vitest';
import { imageKindOf, imageKindOfFile } from './image_kind';

/**
 * Strings become one byte per character code, so signatures mixing text and raw bytes stay
 * readable.
 */
const bytes = (...parts: Array<string | number[]>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)));

describe('imageKindOf', () => {
  it.each([
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13]), 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['a lossless WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8L'), 'image/webp'],
    ['a WAV, also RIFF', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['a PDF', bytes('%PDF-1.7\n'), null],
    ['a GIF', bytes('GIF89a'), null],
    ['a PNG cut short', bytes([0x89], 'PNG'), null],
    ['nothing', bytes(), null],
  ])('%s is %j', (_label, head, kind) => {
    // RIFF alone is not enough: the WAV row differs at byte 8, and the four-byte PNG fails the
    // length check before its missing bytes matter.
    expect(imageKindOf(head)).toBe(kind);
  });

  it('reads a file by its bytes, not its name or declared type', async () => {
    expect(await imageKindOfFile(new File([bytes('%PDF-1.7')], 'foto.jpg', { type: 'image/jpeg' }))).toBeNull();
    expect(await imageKindOfFile(new File([bytes([0xff, 0xd8, 0xff, 0xdb])], 'scan.pdf', { type: 'application/pdf' }))).toBe('image/jpeg');
  });
});
