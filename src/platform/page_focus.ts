// Where keyboard focus goes as pages open and close. A page opened over the home screen or
// another page makes what lies under it inert, which drops the focus on the page body: the new
// page takes it at its title (unless the page put it on a field of its own), and once it closes
// it gives it back to the control that opened it.
import { useEffect, useRef, useState, type RefObject } from 'react';

/** The attribute that marks a page's title: the element its focus starts on. */
export const PAGE_TITLE_ATTRIBUTE = 'data-page-title';

/** Focuses `element` without scrolling, where it is still on the screen. */
function focusIfShown(element: Element | null): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/**
 * For a page's frame while `active` (the frame is a page): focus on its title at each new
 * content, and back to the opener when it closes. Answers the ref for the frame.
 */
export function usePageFocus(active: boolean, content: unknown): RefObject<HTMLDivElement | null> {
  const frame = useRef<HTMLDivElement>(null);
  // The control that has focus while the page first draws is the one that opened it.
  const [opener] = useState(() => (active ? document.activeElement : null));

  useEffect(() => {
    const page = frame.current;
    if (!active || !page || page.contains(document.activeElement)) return;
    if (!focusIfShown(page.querySelector(`[${PAGE_TITLE_ATTRIBUTE}]`))) focusIfShown(page);
  }, [active, content]);

  useEffect(() => {
    if (!active) return;
    return () => {
      // Only focus the page took with it: a dialog or another page that has it keeps it.
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (lost) focusIfShown(opener);
    };
  }, [active, opener]);

  return frame;
}
