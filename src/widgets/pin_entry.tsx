// The PIN entry shared by the setup wizard and the sign-in sheet: four dots and a round keypad.
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import { Box, ButtonBase } from '@mui/material';
import { useEffect, useEffectEvent, useRef, type RefObject } from 'react';
import { BRAND_BLUE, DARK_TEXT, HEAD_FONT, palette } from '../app_theme.ts';

export const PIN_LENGTH = 4;

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'backspace'] as const;

/** The four dots, one filled for each digit entered. */
export function PinDots({ count, centred = true }: { count: number; centred?: boolean }) {
  return (
    <Box
      role="img"
      aria-label={`${count} of ${PIN_LENGTH} digits entered`}
      sx={{ display: 'flex', justifyContent: centred ? 'center' : 'flex-start' }}
    >
      {Array.from({ length: PIN_LENGTH }, (_, index) => (
        <Box
          key={index}
          sx={{
            width: 16,
            height: 16,
            mx: 1,
            borderRadius: '50%',
            border: `2px solid ${BRAND_BLUE}`,
            bgcolor: index < count ? BRAND_BLUE : 'transparent',
            transition: 'background-color 200ms',
          }}
        />
      ))}
    </Box>
  );
}

type PinKey = (typeof KEYS)[number];

/**
 * The keypad key a keyboard key stands for: a digit, Backspace, or nothing. A key typed into a
 * text field belongs to that field, and a key pressed with Ctrl, Alt or Meta (a shortcut) or
 * held down to repeat is not a tap of a key.
 */
export function pinKeyOf(event: {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  readonly repeat: boolean;
  readonly target: EventTarget | null;
}): PinKey | null {
  if (event.ctrlKey || event.altKey || event.metaKey || event.repeat) return null;
  if (event.target instanceof Element && event.target.closest(EDITABLE)) return null;
  if (/^[0-9]$/.test(event.key)) return event.key as PinKey;
  return event.key === 'Backspace' ? 'backspace' : null;
}

const EDITABLE = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/**
 * Takes digits and Backspace from the keyboard while `keypad` is shown and not covered (by a
 * sheet or dialog, which hides what lies under it), handing them to `onKey` as the keys' taps.
 */
function useKeyboardKeys(keypad: RefObject<HTMLElement | null>, onKey: (key: PinKey) => void) {
  const press = useEffectEvent(onKey);
  useEffect(() => {
    const listener = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const key = pinKeyOf(event);
      const element = keypad.current;
      if (key === null || !element || element.closest('[inert], [aria-hidden="true"]')) return;
      event.preventDefault();
      press(key);
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [keypad]);
}

/**
 * Three columns of round keys: 1 to 9, an empty cell, 0 and backspace. While it is shown the
 * keyboard's digits and Backspace work as its keys.
 */
export function PinKeypad({
  onDigit,
  onBackspace,
  maxWidth = 320,
}: {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  maxWidth?: number;
}) {
  const keypad = useRef<HTMLDivElement>(null);
  const tap = (key: PinKey) => (key === 'backspace' ? onBackspace() : onDigit(key));
  useKeyboardKeys(keypad, tap);
  return (
    <Box
      ref={keypad}
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: '12px',
        width: '100%',
        // Wide enough for a thumb on a phone, small enough to fit a landscape tablet's height.
        maxWidth,
        mx: 'auto',
      }}
    >
      {KEYS.map((key) => (
        <Box
          key={key || 'empty'}
          sx={{ aspectRatio: '1.4', display: 'flex', justifyContent: 'center' }}
        >
          {key !== '' && (
            <ButtonBase
              aria-label={key === 'backspace' ? 'Delete last digit' : key}
              onClick={() => tap(key)}
              sx={{
                height: '100%',
                aspectRatio: '1',
                borderRadius: '50%',
                bgcolor: palette.grey100,
                color: DARK_TEXT,
                fontFamily: HEAD_FONT,
                fontSize: 26,
              }}
            >
              {key === 'backspace' ? <BackspaceOutlined sx={{ fontSize: 24 }} /> : key}
            </ButtonBase>
          )}
        </Box>
      ))}
    </Box>
  );
}
