// The camera that reads claim QR codes. In the browser this is getUserMedia: the picture plays
// in a <video> the scanner view gives, and every frame is handed to the browser's own
// BarcodeDetector where it has one (Android's Chrome) and to the jsQR decoder otherwise.

export type CameraFacing = 'environment' | 'user';

/** One code seen in a frame; `rawValue` is null when the code's content could not be read. */
export interface DetectedCode {
  readonly rawValue: string | null;
}

export interface ScannerState {
  /** True while the camera runs and frames are read. */
  readonly running: boolean;
  readonly facing: CameraFacing;
  /** Whether the running camera offers a torch (known once it runs). */
  readonly torchAvailable: boolean;
  readonly torchOn: boolean;
  /** Why the camera could not start, or null. */
  readonly failure: string | null;
}

export interface ScannerController {
  readonly state: ScannerState;
  /** Calls `listener` after every change of `state`; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Starts the camera (if stopped) and the reading of frames. */
  start(): Promise<void>;
  /** Stops the camera: the track ends and no more frames are read. */
  stop(): void;
  toggleTorch(): Promise<void>;
  /** Changes between the back and the front camera, keeping the camera running if it was. */
  switchCamera(): Promise<void>;
  /** Stops for good: a later start does nothing. */
  release(): void;
}

export interface ScannerOptions {
  /** Where the camera picture is shown (the browser scanner reads the frames from it too). */
  readonly video: HTMLVideoElement;
  /** Called with the codes of every frame that holds at least one. */
  readonly onDetect: (codes: readonly DetectedCode[]) => void;
  readonly facing?: CameraFacing;
}

export interface CameraScanner {
  createController(options: ScannerOptions): ScannerController;
}

/** Frames are read at most this often: enough for a code held up to the camera, light on a phone. */
const FRAME_INTERVAL_MS = 100;

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Reads the codes of one frame of the video. */
type FrameDecoder = (video: HTMLVideoElement) => Promise<DetectedCode[]>;

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

/** Draws each frame on a canvas of its own size and hands the pixels to jsQR (loaded now). */
async function jsqrDecoder(): Promise<FrameDecoder> {
  const { decodeRgba } = await import('./qr_decoder.ts');
  let canvas: HTMLCanvasElement | null = null;
  return async (video) => {
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (width === 0 || height === 0) return [];
    canvas ??= document.createElement('canvas');
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return [];
    context.drawImage(video, 0, 0, width, height);
    return decodeRgba(context.getImageData(0, 0, width, height).data, width, height);
  };
}

function barcodeDetectorDecoder(Detector: BarcodeDetectorClass): FrameDecoder {
  const detector = new Detector({ formats: ['qr_code'] });
  return async (video) => {
    if (video.videoWidth === 0 || video.videoHeight === 0) return [];
    const codes = await detector.detect(video);
    return codes.map((code) => ({ rawValue: code.rawValue ?? null }));
  };
}

/** The browser's detector when it reads QR codes, else jsQR. */
async function frameDecoder(): Promise<FrameDecoder> {
  const Detector = (
    globalThis as {
      BarcodeDetector?: BarcodeDetectorClass & {
        getSupportedFormats?: () => Promise<string[]>;
      };
    }
  ).BarcodeDetector;
  if (Detector) {
    try {
      const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
      if (formats.includes('qr_code')) return barcodeDetectorDecoder(Detector);
    } catch {
      // A detector that cannot say what it reads is not used.
    }
  }
  return jsqrDecoder();
}

function torchOffered(track: MediaStreamTrack | null): boolean {
  if (!track || typeof track.getCapabilities !== 'function') return false;
  return (track.getCapabilities() as { torch?: boolean }).torch === true;
}

/** A scanner's state before its first start. */
function idleState(facing: CameraFacing): ScannerState {
  return { running: false, facing, torchAvailable: false, torchOn: false, failure: null };
}

/** A controller's state and the listeners told of each change of it. */
function watchedState(facing: CameraFacing) {
  const listeners = new Set<() => void>();
  const watched = {
    current: idleState(facing),
    set(changes: Partial<ScannerState>) {
      watched.current = { ...watched.current, ...changes };
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    clear() {
      listeners.clear();
    },
  };
  return watched;
}

function browserController(
  mediaDevices: MediaDevices,
  { video, onDetect, facing = 'environment' }: ScannerOptions,
): ScannerController {
  const watched = watchedState(facing);
  const setState = watched.set;

  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let decoder: Promise<FrameDecoder> | null = null;
  let released = false;
  /** Bumped by every start and stop, so that a start overtaken by a stop lets its camera go. */
  let generation = 0;

  const endStream = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
    video.srcObject = null;
  };

  const readFrames = (run: number, decode: FrameDecoder) => {
    const step = async () => {
      if (run !== generation) return;
      try {
        const codes = await decode(video);
        if (run === generation && codes.length > 0) onDetect(codes);
      } catch {
        // A frame that cannot be read is skipped; the next one is tried.
      }
      if (run === generation) timer = setTimeout(() => void step(), FRAME_INTERVAL_MS);
    };
    void step();
  };

  const stop = () => {
    generation += 1;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    endStream();
    if (watched.current.running || watched.current.torchOn)
      setState({ running: false, torchOn: false });
  };

  const start = async () => {
    if (released || watched.current.running) return;
    const run = ++generation;
    try {
      decoder ??= frameDecoder();
      const opened = await mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: watched.current.facing } },
      });
      if (run !== generation) {
        // Stopped, released or started again while the camera was opening.
        for (const track of opened.getTracks()) track.stop();
        return;
      }
      stream = opened;
      video.srcObject = opened;
      video.muted = true;
      video.playsInline = true;
      await video.play().catch(() => undefined);
      const decode = await decoder;
      if (run !== generation) return;
      const [track] = opened.getVideoTracks();
      setState({
        running: true,
        torchAvailable: torchOffered(track ?? null),
        torchOn: false,
        failure: null,
      });
      readFrames(run, decode);
    } catch (error) {
      if (run === generation) setState({ running: false, failure: reasonOf(error) });
    }
  };

  return {
    get state() {
      return watched.current;
    },
    subscribe: watched.subscribe,
    start,
    stop,
    async toggleTorch() {
      const [track] = stream?.getVideoTracks() ?? [];
      if (!track || !torchOffered(track)) return;
      const on = !watched.current.torchOn;
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        setState({ torchOn: on });
      } catch {
        // The torch stays as it was.
      }
    },
    async switchCamera() {
      const wasRunning = watched.current.running;
      stop();
      setState({ facing: watched.current.facing === 'environment' ? 'user' : 'environment' });
      if (wasRunning) await start();
    },
    release() {
      released = true;
      stop();
      watched.clear();
    },
  };
}

/** A scanner whose controllers report that this browser has no camera access. */
function missingCamera(): CameraScanner {
  return {
    createController: ({ facing = 'environment' }) => {
      return {
        state: { ...idleState(facing), failure: 'This browser gives no access to a camera' },
        subscribe: () => () => undefined,
        start: async () => undefined,
        stop: () => undefined,
        toggleTorch: async () => undefined,
        switchCamera: async () => undefined,
        release: () => undefined,
      };
    },
  };
}

/** The camera scanner of this browser. */
export function browserCameraScanner(
  mediaDevices: MediaDevices | undefined = typeof navigator !== 'undefined'
    ? navigator.mediaDevices
    : undefined,
): CameraScanner {
  if (!mediaDevices || typeof mediaDevices.getUserMedia !== 'function') return missingCamera();
  return { createController: (options) => browserController(mediaDevices, options) };
}
