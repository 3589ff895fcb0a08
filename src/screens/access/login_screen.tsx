// The home screen while an owner exists and nobody is signed in: the shop's logo and name over one
// card per active user. A card opens the PIN sheet; the sheet leads to PIN recovery.
import LocalLaundryService from '@mui/icons-material/LocalLaundryService';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  Typography,
  type SxProps,
  type Theme,
} from '@mui/material';
import { alpha, keyframes } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { BRAND_BLUE, DARK_TEXT, HEAD_FONT, palette, SETUP_GRADIENT } from '../../app_theme.ts';
import type { User } from '../../core/database.g.ts';
import { failureText } from '../../core/failure.ts';
import { showSheet } from '../../platform/navigation.tsx';
import { restartApp } from '../../platform/restart.ts';
import { activeUsersProvider } from '../../providers/employee_provider.ts';
import { useDashboardStats } from '../../providers/dashboard_provider.ts';
import { useShopSettings } from '../../providers/settings_provider.ts';
import { QueryView } from '../../widgets/query_view.tsx';
import { useStoredFileUrl } from '../../widgets/stored_image.ts';
import { InitialAvatar, PinSheet, type PinSheetResult } from './login_pin_pad.tsx';
import { showForgotPin } from './pin_recovery.tsx';

const BACKGROUND_PICTURE = 'assets/images/setup_bg.jpg';

/** Opens the PIN sheet of a profile card; the sheet's "Forgot PIN?" goes on to the recovery. */
async function showPinSheet(user: User): Promise<void> {
  const result = await showSheet<PinSheetResult>(<PinSheet user={user} />);
  if (result === 'forgotPin') await showForgotPin(user.username);
}

// Hidden from sight but read out: the screen's name for assistive technology.
const visuallyHiddenSx = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

function BrandHeader() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '24px 24px 16px' }}>
      <Box
        sx={{
          p: 1,
          borderRadius: '50%',
          bgcolor: alpha(palette.white, 0.2),
          display: 'flex',
        }}
      >
        <LocalLaundryService sx={{ fontSize: 24, color: palette.white }} />
      </Box>
      <Box>
        <Typography variant="stepTitle" sx={{ color: palette.white }}>
          Tarnwick
        </Typography>
        <Typography
          sx={{
            color: alpha(palette.white, 0.7),
            fontSize: 11,
            letterSpacing: '1.2px',
          }}
        >
          by Quenholt
        </Typography>
      </Box>
    </Box>
  );
}

/** The logo picture, or the laundry icon when there is none or it cannot be shown. */
function LogoContent({ url }: { url: string | null }) {
  const [broken, setBroken] = useState(false);
  if (url === null || broken) {
    return <LocalLaundryService sx={{ fontSize: 60, color: BRAND_BLUE }} />;
  }
  return (
    <Box
      component="img"
      src={url}
      alt="Shop logo"
      onError={() => setBroken(true)}
      sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

// From the resting pulse (value 0) to its height (value 1), then back.
const pulse = keyframes`
  from { box-shadow: 0 6px 15px 2px ${alpha(palette.redAccent, 0.2)}; }
  to { box-shadow: 0 6px 30px 6px ${alpha(palette.redAccent, 0.6)}; }
`;

/** The white ring round the logo: pulsing red while orders wait, otherwise a steady green. */
function LogoRing({ logoPath }: { logoPath: string | null }) {
  const stats = useDashboardStats();
  const ordersWaiting =
    stats.isSuccess &&
    stats.data.pendingOrders + stats.data.processingOrders + stats.data.readyOrders > 0;
  const logoUrl = useStoredFileUrl(logoPath);
  const ringSx: SxProps<Theme> = ordersWaiting
    ? { borderColor: palette.redAccent, animation: `${pulse} 1200ms linear infinite alternate` }
    : { borderColor: palette.green, boxShadow: `0 6px 15px 2px ${alpha(palette.green, 0.3)}` };
  return (
    <Box
      sx={[
        {
          width: 120,
          height: 120,
          flexShrink: 0,
          borderRadius: '50%',
          border: '4px solid',
          bgcolor: palette.white,
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
        },
        ringSx,
      ]}
    >
      <LogoContent key={logoUrl} url={logoUrl} />
    </Box>
  );
}

/** The logo ring and the shop's name; nothing while the settings load, fail or are missing. */
function ShopHeader() {
  const settings = useShopSettings();
  if (!settings.data) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <LogoRing logoPath={settings.data.logoPath} />
      <Typography
        component="h2"
        sx={{
          mt: '20px',
          mb: '40px',
          color: palette.white,
          fontFamily: HEAD_FONT,
          fontSize: 32,
          fontWeight: 700,
          textAlign: 'center',
          textShadow: `2px 2px 10px ${alpha(palette.black, 0.54)}`,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {settings.data.shopName}
      </Typography>
    </Box>
  );
}

function ProfilesSeparator() {
  const line = <Box sx={{ flexGrow: 1, height: '1.5px', bgcolor: alpha(palette.white, 0.4) }} />;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', mx: '40px', my: 2 }}>
      {line}
      <Typography
        sx={{
          mx: 2,
          color: alpha(palette.white, 0.8),
          fontSize: 13,
          fontWeight: 600,
          letterSpacing: '1.5px',
        }}
      >
        PROFILES
      </Typography>
      {line}
    </Box>
  );
}

const twoLinesSx = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

/** The stored role name with a capital first letter: "Owner", "Cashier". */
function roleText(role: string): string {
  return role.charAt(0).toUpperCase() + role.slice(1);
}

function UserCard({ user }: { user: User }) {
  return (
    <Card elevation={4} sx={{ borderRadius: '20px', bgcolor: palette.white }}>
      <CardActionArea
        data-username={user.username}
        onClick={() => void showPinSheet(user)}
        sx={{
          // 3:4, and taller where its content needs it (a narrow screen). On the card itself the
          // ratio would be fixed, the card clipping all but the initial.
          aspectRatio: '0.75',
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-start',
        }}
      >
        <InitialAvatar fullName={user.fullName} size={64} />
        <Typography
          variant="cardTitle"
          sx={{
            ...twoLinesSx,
            mt: '12px',
            color: DARK_TEXT,
            textAlign: 'center',
          }}
        >
          {user.fullName}
        </Typography>
        <Typography
          sx={{
            mt: '6px',
            px: '10px',
            py: '4px',
            borderRadius: '12px',
            bgcolor: palette.blueGrey50,
            color: palette.blueGrey700,
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          {roleText(user.role)}
        </Typography>
        <Box sx={{ flexGrow: 1 }} />
        <Typography sx={{ color: palette.grey600, fontSize: 12 }}>Tap to Login</Typography>
      </CardActionArea>
    </Card>
  );
}

/** Text in white over the background, in place of the cards. */
function GridNotice({ text }: { text: string }) {
  return <Typography sx={{ color: palette.white, m: 4, textAlign: 'center' }}>{text}</Typography>;
}

function UserGrid() {
  const users = useQuery(activeUsersProvider());
  return (
    <QueryView
      query={users}
      loading={
        <CircularProgress aria-label="Loading profiles" sx={{ color: palette.white, m: 8 }} />
      }
      failure={(error) => (
        // The database did not open (its storage held elsewhere, for one): opening again needs
        // a fresh start, since a failed open is kept for the rest of the run.
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <GridNotice text={`Error: ${failureText(error)}`} />
          <Button variant="contained" onClick={restartApp}>
            Try again
          </Button>
        </Box>
      )}
      empty={<GridNotice text="No users found. Please restart the app." />}
    >
      {(loaded) => (
        <Box
          sx={{
            width: '100%',
            maxWidth: 500,
            display: 'grid',
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            gap: 2,
          }}
        >
          {loaded.map((user) => (
            <UserCard key={user.id} user={user} />
          ))}
        </Box>
      )}
    </QueryView>
  );
}

/** The login screen; the frame shows it while an owner exists and nobody is signed in. */
export function LoginScreen() {
  return (
    <Box
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: DARK_TEXT,
        backgroundImage: `${SETUP_GRADIENT}, url("${BACKGROUND_PICTURE}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Typography component="h1" sx={visuallyHiddenSx}>
        Sign in
      </Typography>
      <BrandHeader />
      <Box sx={{ flexGrow: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <Box
          sx={{
            minHeight: '100%',
            p: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {/* The column sits in the upper part of the free height: 15 % above, 85 % below. */}
          <Box sx={{ flexGrow: 3 }} />
          <ShopHeader />
          <ProfilesSeparator />
          <UserGrid />
          <Box sx={{ flexGrow: 17 }} />
        </Box>
      </Box>
    </Box>
  );
}
