// The scanner's camera picture with its aiming frame, and the hook that owns the camera while
// the scanner page is shown.
import { Box, Typography } from '@mui/material';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { palette } from '../../app_theme.ts';
import type {
  DetectedCode,
  ScannerController,
  ScannerState,
} from '../../platform/camera_scanner.ts';
import { platform } from '../../platform/registry.ts';

const IDLE: ScannerState = {
  running: false,
  facing: 'environment',
  torchAvailable: false,
  torchOn: false,
  failure: null,
};
const NOTHING = () => () => undefined;

/**
 * The camera controller of the scanner page: made when the page shows (back camera, torch off,
 * started at once) and released when it goes, so the camera light goes out with the page.
 */
export function useScannerController(
  videoRef: RefObject<HTMLVideoElement | null>,
  onDetect: (codes: readonly DetectedCode[]) => void,
): { controller: ScannerController | null; state: ScannerState } {
  const latest = useRef(onDetect);
  useLayoutEffect(() => {
    latest.current = onDetect;
  });
  const [controller, setController] = useState<ScannerController | null>(null);
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const made = platform.cameraScanner.createController({
      video,
      facing: 'environment',
      onDetect: (codes) => latest.current(codes),
    });
    setController(made);
    void made.start();
    return () => {
      made.release();
      setController(null);
    };
  }, [videoRef]);
  const state = useSyncExternalStore(
    controller?.subscribe ?? NOTHING,
    () => controller?.state ?? IDLE,
  );
  return { controller, state };
}

/** The live picture filling the page, the 250-point frame, and the hint near the bottom. */
export function ScannerView({
  videoRef,
  failure,
}: {
  videoRef: RefObject<HTMLVideoElement | null>;
  failure: string | null;
}) {
  return (
    <Box sx={{ position: 'relative', flexGrow: 1, bgcolor: palette.black, overflow: 'hidden' }}>
      <Box
        component="video"
        ref={videoRef}
        aria-label="Camera"
        muted
        playsInline
        autoPlay
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: 250,
          height: 250,
          transform: 'translate(-50%, -50%)',
          border: `4px solid ${palette.white}`,
          borderRadius: '12px',
          boxSizing: 'border-box',
        }}
      />
      {failure !== null && (
        <Typography
          role="status"
          sx={{
            position: 'absolute',
            top: 24,
            left: 16,
            right: 16,
            color: palette.white,
            textAlign: 'center',
          }}
        >
          {`Camera not available: ${failure}`}
        </Typography>
      )}
      <Typography
        sx={{
          position: 'absolute',
          bottom: 40,
          left: 16,
          right: 16,
          color: palette.white,
          fontWeight: 700,
          textAlign: 'center',
        }}
      >
        Align the QR code within the frame
      </Typography>
    </Box>
  );
}
