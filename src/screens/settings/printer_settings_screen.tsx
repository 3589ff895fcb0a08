// The receipt printer: its connection status, the printers this app may use, connecting to one
// (remembered as the saved printer) and a test receipt.
import BluetoothSearching from '@mui/icons-material/BluetoothSearching';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Link from '@mui/icons-material/Link';
import Print from '@mui/icons-material/Print';
import PrintDisabled from '@mui/icons-material/PrintDisabled';
import Receipt from '@mui/icons-material/Receipt';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { BRAND_BLUE, palette } from '../../app_theme.ts';
import { failureText } from '../../core/failure.ts';
import type { PrinterDevice } from '../../platform/printer_channel.ts';
import { printerNotifierProvider } from '../../providers/printer_provider.ts';
import { PrimaryButton, SecondaryButton } from '../../widgets/common_widgets.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { PageColumn } from '../../widgets/page_column.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { useAction } from '../../widgets/use_action.ts';
import { useStillShown } from '../../widgets/still_shown.ts';

/**
 * Lets the user find paired printers, connect to one and print a test receipt, with the printer
 * notifier doing the device work. The screen holds three pieces of state: the devices found, the
 * saved address and this status. A scan replaces the devices, a tap on a device connects to it,
 * and a successful connection updates both the saved address and the status. The test print button
 * appears only while the status is Connected. The three actions share one busy flag, which holds
 * back connecting and test printing while another of them runs.
 */
type Status = 'Connected' | 'Disconnected';

/** Said in place of the hints that point to Bluetooth settings, where they cannot help. */
const NO_BLUETOOTH = 'This browser cannot connect to Bluetooth printers.';

/** A failure in the default colour, behind its prefix. */
const plainFailure = (prefix: string) => (error: unknown) =>
  showMessage(prefix + failureText(error), 'plain');

/**
 * The colour and the icon both follow from the one comparison, so they match the word shown. The
 * status role makes the card a live region, so a change after connecting can be announced without
 * moving the focus.
 */
function StatusCard({ status }: { status: Status }) {
  const connected = status === 'Connected';
  const colour = connected ? palette.green : palette.red;
  const Icon = connected ? Print : PrintDisabled;
  return (
    <Card
      elevation={0}
      role="status"
      aria-label="Printer Status"
      sx={{ borderRadius: '16px', border: 1, borderColor: 'divider' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <Icon sx={{ color: colour, fontSize: 36 }} />
        <Typography variant="cardTitle" sx={{ color: colour }}>
          {status}
        </Typography>
      </Box>
    </Card>
  );
}

function DeviceTile({
  device,
  saved,
  onTap,
}: {
  device: PrinterDevice;
  /**
   * Means that this is the remembered printer, not that it is connected now: the mark comes from
   * the saved address, while the connection is shown by StatusCard. A saved tile can still be
   * tapped, to connect to it again.
   */
  saved: boolean;
  onTap: () => void;
}) {
  return (
    <Card
      elevation={0}
      role="listitem"
      sx={{
        borderRadius: '12px',
        border: saved ? 2 : 1,
        borderColor: saved ? BRAND_BLUE : 'divider',
        bgcolor: saved ? alpha(BRAND_BLUE, 0.08) : undefined,
      }}
    >
      <CardActionArea
        onClick={onTap}
        aria-current={saved ? 'true' : undefined}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}
      >
        <Print sx={{ color: saved ? BRAND_BLUE : 'text.secondary' }} />
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{device.name}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {device.address}
          </Typography>
        </Box>
        {saved ? (
          <CheckCircle titleAccess="Saved printer" sx={{ color: BRAND_BLUE }} />
        ) : (
          <Link sx={{ color: 'text.secondary' }} />
        )}
      </CardActionArea>
    </Card>
  );
}

/** The printer settings page; opened by everyone from the settings menu. */
export function PrinterSettingsScreen() {
  // The effect below depends on this object, so if a later render received a different one, the
  // connection would be asked about again.
  const printer = printerNotifierProvider();
  // Read through `current` when the connection answer arrives, since by then the page may have
  // been closed.
  const shown = useStillShown();
  // Empty until the first scan has finished, so the hint about paired devices also shows on
  // opening, before anything was searched.
  const [devices, setDevices] = useState<readonly PrinterDevice[]>([]);
  // Read from the notifier once, on the first render. After that this copy changes only when a
  // connection succeeds.
  const [savedAddress, setSavedAddress] = useState(() => printer.savedAddress());
  // Shown as Disconnected until the notifier has answered, so the test print button is not offered
  // too early.
  const [status, setStatus] = useState<Status>('Disconnected');
  // Chooses between the hint about pairing and the message that this browser cannot connect, both
  // after a scan and in the empty list.
  const reachable = printer.canReachPrinters();

  useEffect(() => {
    // Asked once on opening; afterwards only a successful connection changes the status.
    void printer.isConnected().then((connected) => {
      if (shown.current) setStatus(connected ? 'Connected' : 'Disconnected');
    });
  }, [printer, shown]);

  // The built-in failure message is switched off because `plainFailure` shows its own; with both
  // on, one failure would be reported twice. The connect and test print actions follow the same
  // pattern.
  const scan = useAction(() => printer.scan(), {
    failurePrefix: 'Scan failed: ',
    failureMessage: false,
    onFailure: plainFailure('Scan failed: '),
    onSuccess: ({ permitted, devices: found }) => {
      // Checked before the permission, because granting one would not help where Bluetooth
      // printers cannot be reached.
      if (!reachable) showMessage(NO_BLUETOOTH, 'plain');
      else if (!permitted)
        showMessage('Please grant Bluetooth permissions in app settings.', 'plain');
      // Runs after either message as well, so the list always shows the result of the latest
      // successful scan. It is replaced, not merged: a printer missing from the new result
      // disappears.
      setDevices(found);
    },
  });
  // The address travels with the result so that the success handler knows which printer was
  // tapped.
  const connect = useAction(
    async (address: string) => ({ address, connected: await printer.connect(address) }),
    {
      failurePrefix: 'Connection error: ',
      failureMessage: false,
      onFailure: plainFailure('Connection error: '),
      onSuccess: ({ address, connected }) => {
        // A connection can fail in two ways: an error goes to `onFailure` with its text, while a
        // plain false arrives here as a completed action. Returning early keeps the saved mark and
        // the status as they were.
        if (!connected) {
          showMessage('Failed to connect', 'plain');
          return;
        }
        // Moves the saved mark to the tapped tile at once, without asking the notifier again.
        setSavedAddress(address);
        setStatus('Connected');
        showMessage('Printer connected successfully', 'success');
      },
    },
  );
  const testPrint = useAction(() => printer.testPrint(), {
    failurePrefix: 'Print failed: ',
    failureMessage: false,
    onFailure: plainFailure('Print failed: '),
    // Completing does not by itself mean that something was printed: an outcome other than 'sent'
    // is reported as having no order to print.
    onSuccess: (outcome) =>
      showMessage(
        outcome === 'sent' ? 'Test print sent' : 'Create an order first to test print',
        outcome === 'sent' ? 'success' : 'plain',
      ),
  });
  // Covers all three actions, so a tap on a printer is also ignored during a scan. The test print
  // button loses its handler for the same time.
  const busy = scan.busy || connect.busy || testPrint.busy;

  return (
    <>
      <PageTitleBar title="Printer Settings" />
      <PageColumn pb={10}>
        <Typography variant="sectionTitle" component="h2">
          Printer Status
        </Typography>
        <StatusCard status={status} />
        <PrimaryButton
          label="Scan for Paired Devices"
          icon={BluetoothSearching}
          isLoading={scan.busy}
          onPressed={() => void scan.run()}
        />
        <Typography variant="sectionTitle" component="h2">
          Paired Printers
        </Typography>
        {devices.length === 0 ? (
          <Box
            sx={{ p: 2, borderRadius: '12px', bgcolor: 'action.hover', color: 'text.secondary' }}
          >
            <Typography>
              {reachable
                ? 'No paired devices found. Make sure your printer is paired in Android Bluetooth settings first.'
                : NO_BLUETOOTH}
            </Typography>
          </Box>
        ) : (
          <Box role="list" aria-label="Paired Printers" sx={{ display: 'grid', gap: 1 }}>
            {devices.map((device) => (
              <DeviceTile
                key={device.address}
                device={device}
                saved={device.address === savedAddress}
                // A tap while a connection or a test print runs is ignored: one link, one print.
                onTap={() => {
                  if (!busy) void connect.run(device.address);
                }}
              />
            ))}
          </Box>
        )}
        {status === 'Connected' && (
          <SecondaryButton
            label="Print Test Receipt"
            icon={Receipt}
            onPressed={busy ? undefined : () => void testPrint.run()}
          />
        )}
      </PageColumn>
    </>
  );
}
