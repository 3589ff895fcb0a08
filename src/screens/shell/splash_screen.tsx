import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { AnimationItem } from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef, useState } from 'react';
import { BRAND_BLUE, DARK_TEXT, HEAD_FONT, palette, SPLASH_GRADIENT } from '../../app_theme.ts';

// The splash keeps its own look in both the light and the dark theme.
const TITLE_COLOUR = DARK_TEXT;
const TAGLINE_COLOUR = palette.grey600;
const BYLINE_COLOUR = palette.grey500;
const BUTTON_COLOUR = BRAND_BLUE;
const BUTTON_TEXT_COLOUR = palette.white;

const BUTTON_DELAY_MS = 3000;
const ANIMATION_FILE = 'assets/laundry_splash.json';

// Material's elevation 4, cast in the button's own colour.
const buttonShadow = ['0px 2px 4px -1px', '0px 4px 5px 0px', '0px 1px 10px 0px']
  .map((offsets) => `${offsets} ${alpha(BUTTON_COLOUR, 0.3)}`)
  .join(', ');

/** Plays the looping washing-machine animation; the square stays empty if it cannot be loaded. */
function SplashAnimation() {
  const containerRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let animation: AnimationItem | undefined;
    let unmounted = false;
    fetch(new URL(ANIMATION_FILE, document.baseURI))
      .then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.json();
      })
      // The player comes in a chunk of its own, fetched beside the animation: the splash's text
      // and button show before either has arrived.
      .then(async (animationData: unknown) => {
        const { default: lottie } = await import('lottie-web/build/player/lottie_light');
        if (unmounted) return;
        animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData,
        });
      })
      .catch(() => {
        // The animation is decoration only: the screen works without it.
      });
    return () => {
      unmounted = true;
      animation?.destroy();
    };
  }, []);

  return (
    <Box
      ref={containerRef}
      aria-hidden
      sx={{ width: 'min(85vw, 45vh)', height: 'min(85vw, 45vh)', flexShrink: 0 }}
    />
  );
}

/** The opening screen: the animation and the app's name; the button appears after a short pause. */
export function SplashScreen({ onContinue }: { onContinue: () => void }) {
  const [buttonShown, setButtonShown] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setButtonShown(true), BUTTON_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: SPLASH_GRADIENT,
        pt: 'env(safe-area-inset-top)',
        pr: 'env(safe-area-inset-right)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex' }}>
        {/* Auto margins centre the content yet keep all of it reachable when it overflows. */}
        <Box sx={{ m: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <SplashAnimation />
          <Typography
            component="h1"
            sx={{
              mt: '24px',
              fontFamily: HEAD_FONT,
              fontSize: 32,
              fontWeight: 700,
              letterSpacing: '1.5px',
              color: TITLE_COLOUR,
            }}
          >
            TarnwickPOS
          </Typography>
          <Typography
            sx={{
              mt: '8px',
              fontSize: 16,
              letterSpacing: '0.5px',
              color: TAGLINE_COLOUR,
            }}
          >
            Offline Laundry Management
          </Typography>
          <Typography
            sx={{
              mt: '4px',
              fontSize: 14,
              fontStyle: 'italic',
              color: BYLINE_COLOUR,
            }}
          >
            by Quenholt
          </Typography>
        </Box>
      </Box>
      <Box sx={{ mx: '24px', mb: '40px', flexShrink: 0 }}>
        {/* Hidden, it takes no taps, no focus and no place in the accessibility tree. */}
        <Box
          aria-hidden={!buttonShown}
          sx={{
            opacity: buttonShown ? 1 : 0,
            transform: buttonShown ? 'none' : 'translateY(100%)',
            visibility: buttonShown ? 'visible' : 'hidden',
            pointerEvents: buttonShown ? 'auto' : 'none',
            transition: 'opacity 500ms ease-in, transform 500ms ease-out',
          }}
        >
          <Button
            variant="contained"
            fullWidth
            disabled={!buttonShown}
            onClick={onContinue}
            sx={{
              py: '16px',
              borderRadius: '14px',
              fontFamily: HEAD_FONT,
              fontSize: 18,
              fontWeight: 700,
              textTransform: 'none',
              bgcolor: BUTTON_COLOUR,
              color: BUTTON_TEXT_COLOUR,
              boxShadow: buttonShadow,
              '&:hover, &:active': { bgcolor: BUTTON_COLOUR, boxShadow: buttonShadow },
            }}
          >
            Tap to Continue
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
