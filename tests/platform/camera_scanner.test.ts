/*
 * Runs the browser camera scanner against fakes of the camera, the video element and the barcode
 * detector, from opening and scanning to torch, camera switch, release and failure. The fake media
 * devices keep each track they hand out and the constraints they were asked for, and the tests
 * read these lists to learn which camera was opened and whether it was let go. Media devices and
 * video are passed in, but the detector is a global, so a test that starts a controller installs
 * it first. Stubbed globals are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserCameraScanner, type DetectedCode } from '../../src/platform/camera_scanner.ts';

/**
 * Remembers what the scanner does to it: stop() turns readyState to 'ended', and
 * applyConstraints() appends its argument, so both can be checked afterwards. Without a torch, the
 * capabilities lack the key altogether instead of saying false.
 */
function fakeTrack(torch: boolean) {
  const track = {
    readyState: 'live',
    constraints: [] as unknown[],
    stop: () => void (track.readyState = 'ended'),
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints: async (constraints: unknown) => void track.constraints.push(constraints),
  };
  return track;
}

/** getUserMedia answering a stream of one fresh track per call; the tracks and asks are kept. */
function fakeMediaDevices(torch = false) {
  const tracks: ReturnType<typeof fakeTrack>[] = [];
  const asked: MediaStreamConstraints[] = [];
  const mediaDevices = {
    getUserMedia: vi.fn(async (constraints: MediaStreamConstraints) => {
      // The ask and its track are stored in the same call, so asked[n] and tracks[n] belong
      // together as long as no ask fails.
      asked.push(constraints);
      const track = fakeTrack(torch);
      tracks.push(track);
      // Both getters answer the same track object, so stopping it through either one shows in
      // `tracks`.
      return { getTracks: () => [track], getVideoTracks: () => [track] };
    }),
  };
  return { mediaDevices: mediaDevices as unknown as MediaDevices, tracks, asked };
}

/**
 * The frame size is known from the start and play() resolves at once, so no test has to wait for
 * the video to load.
 */
function fakeVideo() {
  return {
    videoWidth: 640,
    videoHeight: 480,
    srcObject: null as unknown,
    muted: false,
    playsInline: false,
    play: async () => undefined,
  } as unknown as HTMLVideoElement;
}

/** A BarcodeDetector that sees the given codes in every frame. */
function installDetector(seen: string[]) {
  // One mock made outside the class, so every detector instance shares it and answers the codes in
  // the order of `seen`.
  const detect = vi.fn(async () => seen.map((rawValue) => ({ rawValue })));
  vi.stubGlobal(
    'BarcodeDetector',
    class {
      static getSupportedFormats = async () => ['qr_code', 'ean_13'];
      detect = detect;
    },
  );
  return detect;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const facingOf = (constraints: MediaStreamConstraints) =>
  (constraints.video as MediaTrackConstraints).facingMode;

describe('the browser camera scanner', () => {
  it('opens the back camera and reports what the detector sees in each frame', async () => {
    installDetector(['AbC12xY9', 'Zz99Yy88']);
    const { mediaDevices, asked, tracks } = fakeMediaDevices();
    const reports: (readonly DetectedCode[])[] = [];
    const controller = browserCameraScanner(mediaDevices).createController({
      video: fakeVideo(),
      onDetect: (codes) => reports.push(codes),
    });
    await controller.start();
    // Polls because a frame may be read only after start() has resolved.
    await vi.waitFor(() => expect(reports.length).toBeGreaterThan(0));
    expect(facingOf(asked[0]!)).toEqual({ ideal: 'environment' });
    expect(reports[0]).toEqual([{ rawValue: 'AbC12xY9' }, { rawValue: 'Zz99Yy88' }]);
    expect(controller.state).toMatchObject({ running: true, torchAvailable: false });

    controller.stop();
    // The count is taken after stop() and compared 250 ms later in real time: a scan loop that was
    // still running would add reports meanwhile.
    const seen = reports.length;
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(reports.length).toBe(seen);
    expect(tracks[0]!.readyState).toBe('ended');
    expect(controller.state.running).toBe(false);
  });

  it('turns the torch on and off where the camera offers one', async () => {
    installDetector([]);
    const { mediaDevices, tracks } = fakeMediaDevices(true);
    const controller = browserCameraScanner(mediaDevices).createController({
      video: fakeVideo(),
      onDetect: () => undefined,
    });
    await controller.start();
    expect(controller.state.torchAvailable).toBe(true);
    await controller.toggleTorch();
    await controller.toggleTorch();
    // The exact list also proves that nothing else was applied to the track: two toggles give
    // true, then false.
    expect(tracks[0]!.constraints).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);
    expect(controller.state.torchOn).toBe(false);
    controller.release();
  });

  it('switches to the front camera, ending the back one', async () => {
    installDetector([]);
    const { mediaDevices, asked, tracks } = fakeMediaDevices();
    const controller = browserCameraScanner(mediaDevices).createController({
      video: fakeVideo(),
      onDetect: () => undefined,
    });
    await controller.start();
    await controller.switchCamera();
    expect(asked.map(facingOf)).toEqual([{ ideal: 'environment' }, { ideal: 'user' }]);
    // Index 0 is the back camera and index 1 the front one, in the order they were opened; just
    // the newer may stay live.
    expect(tracks.map((track) => track.readyState)).toEqual(['ended', 'live']);
    expect(controller.state).toMatchObject({ running: true, facing: 'user' });
    controller.release();
    expect(tracks[1]!.readyState).toBe('ended');
  });

  it('lets the camera go when it was released while opening, and starts no more', async () => {
    installDetector([]);
    const { mediaDevices, tracks } = fakeMediaDevices();
    const controller = browserCameraScanner(mediaDevices).createController({
      video: fakeVideo(),
      onDetect: () => undefined,
    });
    const starting = controller.start();
    // No await comes before this call, so the stream reaches a controller that is already
    // released. The track must still be ended, or the camera would stay on with nobody holding it.
    controller.release();
    await starting;
    expect(tracks[0]!.readyState).toBe('ended');
    await controller.start();
    // Still one track: start() after release() must not ask for a camera again.
    expect(tracks).toHaveLength(1);
    expect(controller.state.running).toBe(false);
  });

  it('reports why the camera could not start', async () => {
    installDetector([]);
    const mediaDevices = {
      getUserMedia: async () => {
        throw new DOMException('Permission denied', 'NotAllowedError');
      },
    } as unknown as MediaDevices;
    const controller = browserCameraScanner(mediaDevices).createController({
      video: fakeVideo(),
      onDetect: () => undefined,
    });
    // start() has to resolve here. The refusal shows up in the state, as the exception's message
    // and not its name.
    await controller.start();
    expect(controller.state).toMatchObject({ running: false, failure: 'Permission denied' });
  });

  it('reports no camera where the browser has no getUserMedia', () => {
    const controller = browserCameraScanner(undefined).createController({
      video: fakeVideo(),
      onDetect: () => undefined,
    });
    // The failure is there as soon as the controller is created, without a call to start().
    expect(controller.state.failure).toBe('This browser gives no access to a camera');
  });
});
