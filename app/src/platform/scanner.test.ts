/*
 * Drives the browser camera scanner with a stubbed detector, camera stream and video element, so
 * no real hardware is involved. Starting the scanner opens the stream and arms a timer; each tick
 * then takes the next entry of the shared frames list and passes unseen codes to the listener.
 * Fake timers make those ticks deterministic, and a test must stub navigator and fill frames
 * before it advances time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scanner, type ScanCapture } from './scanner';

/** What a fake detector finds frame by frame (the last entry repeats). */
let frames: Array<Array<string | null> | Error> = [];

class FakeBarcodeDetector {
  static async getSupportedFormats() {
    return ['qr_code', 'ean_13'];
  }
  async detect() {
    // Entries are consumed while more than one is left, so a lone Error fails on every tick. An
    // empty list yields undefined, which becomes a frame without codes.
    const f = frames.length > 1 ? frames.shift()! : frames[0];
    if (f instanceof Error) throw f;
    return (f ?? []).map((rawValue) => ({ rawValue, format: 'qr_code' }));
  }
}

function fakeStream() {
  const track = { stop: vi.fn(), addEventListener: vi.fn(), getCapabilities: () => ({ torch: true }), applyConstraints: vi.fn(async () => {}) };
  return { track, stream: { getTracks: () => [track], getVideoTracks: () => [track] } };
}

/**
 * A readyState of 4 passes the scanner's check for at least 2; with a lower value it would keep
 * rescheduling and never call the detector.
 */
function fakeVideo() {
  return {
    muted: false,
    playsInline: false,
    srcObject: null as unknown,
    readyState: 4,
    setAttribute: vi.fn(),
    play: vi.fn(async () => {}),
  } as unknown as HTMLVideoElement;
}

function listener() {
  const captures: ScanCapture[] = [];
  const errors: unknown[] = [];
  return { captures, errors, onDetect: (c: ScanCapture) => captures.push(c), onError: (e: unknown) => errors.push(e) };
}

const raw = (captures: ScanCapture[]) => captures.map((c) => c.barcodes.map((b) => b.rawValue));

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal('BarcodeDetector', FakeBarcodeDetector);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the browser camera scanner', () => {
  it('refuses to start without a camera interface', async () => {
    vi.stubGlobal('navigator', {});
    await expect(Scanner.create().start(fakeVideo(), listener())).rejects.toThrow();
  });

  it('refuses to start when the camera is denied', async () => {
    vi.stubGlobal('navigator', {
      mediaDevices: { getUserMedia: vi.fn(async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))) },
    });
    await expect(Scanner.create().start(fakeVideo(), listener())).rejects.toThrow('denied');
  });

  it('reports each code once while it stays in view', async () => {
    const { stream } = fakeStream();
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn(async () => stream) } });
    // Traced through the scanner's last-seen set: A is new, the second A is already known, the
    // third frame adds only B, the empty frame clears the set, and so the final A counts as new
    // again.
    frames = [['A'], ['A'], ['A', 'B'], [], ['A']];
    const l = listener();
    const video = fakeVideo();
    const scanner = Scanner.create();
    await scanner.start(video, l);
    expect(video.srcObject).toBe(stream);
    // Each tick arms the next timer only after its detection has settled, so time moves one 120 ms
    // interval at a time, with the async variant letting promises resolve.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(120);
    expect(raw(l.captures)).toEqual([['A'], ['B'], ['A']]);
    scanner.dispose();
  });

  it('releases the camera on dispose and stops detecting', async () => {
    const { stream, track } = fakeStream();
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn(async () => stream) } });
    frames = [[], ['LATE']];
    const l = listener();
    const video = fakeVideo();
    const scanner = Scanner.create();
    await scanner.start(video, l);
    // Disposal comes before the first 120 ms tick and clears the pending timer, so even a full
    // second later nothing has been detected.
    scanner.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
    expect(l.captures).toEqual([]);
  });

  it('gives up and reports an error when the detector keeps failing', async () => {
    const { stream, track } = fakeStream();
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn(async () => stream) } });
    frames = [new Error('decoder rusak')];
    const l = listener();
    await Scanner.create().start(fakeVideo(), l);
    // The eighth failure in a row, at 960 ms, ends the scan. Running on to 2400 ms shows that the
    // error is not reported again.
    await vi.advanceTimersByTimeAsync(120 * 20);
    expect(l.errors).toHaveLength(1);
    expect(track.stop).toHaveBeenCalled();
  });

  it('switches the torch where the camera has one', async () => {
    const { stream, track } = fakeStream();
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn(async () => stream) } });
    const scanner = Scanner.create();
    await scanner.start(fakeVideo(), listener());
    await expect(scanner.toggleTorch()).resolves.toBe(true);
    await expect(scanner.toggleTorch()).resolves.toBe(false);
    expect(track.applyConstraints).toHaveBeenCalledTimes(2);
    scanner.dispose();
  });

  it('asks for the other camera when switching', async () => {
    // A new stream is built per call, as switching stops the old tracks before it opens the other
    // camera.
    const getUserMedia = vi.fn(async () => fakeStream().stream);
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    const scanner = Scanner.create();
    await scanner.start(fakeVideo(), listener());
    await scanner.switchCamera();
    const facing = getUserMedia.mock.calls.map((c) => (c as unknown as [MediaStreamConstraints])[0]);
    expect(facing.map((c) => (c.video as MediaTrackConstraints).facingMode)).toEqual([{ ideal: 'environment' }, { ideal: 'user' }]);
    scanner.dispose();
  });
});
