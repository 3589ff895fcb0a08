// The scanner that reads a claim QR code at the counter and opens the matching order. The code
// itself is shown by qr_display_screen.tsx, which the order's page opens.
import Cameraswitch from '@mui/icons-material/Cameraswitch';
import FlashlightOff from '@mui/icons-material/FlashlightOff';
import FlashlightOn from '@mui/icons-material/FlashlightOn';
import { IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { palette } from '../../app_theme.ts';
import type { DetectedCode } from '../../platform/camera_scanner.ts';
import { useRoute } from '../../platform/navigation.tsx';
import { findOrderByClaimCode } from '../../providers/order_provider.ts';
import { showMessage } from '../../widgets/messages.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { useAction } from '../../widgets/use_action.ts';
import { OrderDetailScreen } from './order_details_screen.tsx';
import { ScannerView, useScannerController } from './qr_scanner_view.tsx';

/** After a code that matches no order the camera rests this long before scanning again. */
const RETRY_PAUSE_MS = 2000;

/** Reads a claim QR code with the camera and opens that order's details in its place. */
export function QrScannerScreen() {
  const route = useRoute();
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const processing = useRef(false);
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  const handleScanRef = useRef<(code: string) => Promise<void>>(async () => undefined);

  const onDetect = (codes: readonly DetectedCode[]) => {
    if (processing.current) return;
    // Only the first readable code of a frame is looked up; the others are ignored.
    const first = codes.find((code) => code.rawValue !== null);
    if (first?.rawValue != null) void handleScanRef.current(first.rawValue);
  };
  const { controller, state } = useScannerController(videoRef, onDetect);

  // The code is looked up exactly as read: no trimming, no change of case.
  const lookUp = useAction((code: string) => findOrderByClaimCode(code).catch(() => null), {
    failurePrefix: '',
    onSuccess: (order) => {
      if (order !== null) {
        route.replace(<OrderDetailScreen orderId={order.id} />);
        return;
      }
      showMessage('Order not found for this QR code', 'failureAccent');
      // Cleared when the screen closes, so the camera never restarts on a closed screen.
      pause.current = setTimeout(() => {
        processing.current = false;
        void controller?.start();
      }, RETRY_PAUSE_MS);
    },
  });

  const handleScan = async (code: string) => {
    if (processing.current || controller === null) return;
    processing.current = true;
    controller.stop();
    await lookUp.run(code);
  };

  useLayoutEffect(() => {
    handleScanRef.current = (code) => handleScan(code);
  });

  useEffect(
    () => () => {
      if (pause.current !== null) clearTimeout(pause.current);
    },
    [],
  );

  const TorchIcon = state.torchOn ? FlashlightOn : FlashlightOff;
  return (
    <>
      <PageTitleBar
        title="Scan Order QR"
        actions={
          <>
            <IconButton
              aria-label="Torch"
              aria-pressed={state.torchOn}
              disabled={!state.torchAvailable}
              onClick={() => void controller?.toggleTorch()}
              sx={{ color: palette.white, '&.Mui-disabled': { color: alpha(palette.white, 0.4) } }}
            >
              <TorchIcon />
            </IconButton>
            <IconButton
              aria-label="Switch Camera"
              onClick={() => void controller?.switchCamera()}
              sx={{ color: palette.white }}
            >
              <Cameraswitch />
            </IconButton>
          </>
        }
      />
      <ScannerView videoRef={videoRef} failure={state.failure} />
    </>
  );
}
