// The class names of the flat card's surface and of a card's tappable area, styled once in
// card_surface.css: list cards drawn by the dozen on each visit cost no style work as they render.
import './card_surface.css';

export const CARD_SURFACE = 'card-surface';
export const CARD_PRESS = 'card-press';
