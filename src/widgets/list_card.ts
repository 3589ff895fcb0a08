// The look shared by the cards of the long scrolling lists (orders, inventory, the detailed
// report): the list's side margins, 6 px between cards, round corners and a soft shadow.
import { alpha } from '@mui/material/styles';
import { palette } from '../app_theme.ts';

/** The card's style; `shadow` is the opacity of its black shadow. */
export function listCardSx(shadow = 0.08) {
  return {
    mx: 2,
    my: '6px',
    borderRadius: '16px',
    boxShadow: `0 3px 8px ${alpha(palette.black, shadow)}`,
  } as const;
}
