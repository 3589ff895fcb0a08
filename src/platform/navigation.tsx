// The navigation stack: pages, bottom sheets and dialogs opened over the home screen, each tied
// to one browser history entry so that the back button (Android's included) closes the top one.
// They are drawn in one overlay layer above the home screen and above the full-screen progress
// indicator of an account operation, so they stay open while it shows.
import { Dialog, Drawer } from '@mui/material';
import {
  createContext,
  isValidElement,
  memo,
  useContext,
  type ComponentType,
  type ReactNode,
} from 'react';
import { create } from 'zustand';
import { usePageFocus } from './page_focus.ts';
import './navigation.css';

export type EntryKind = 'page' | 'sheet' | 'dialog';

export interface EntryOptions {
  /** Whether a tap outside a sheet or dialog closes it (the back button always does). */
  dismissible?: boolean;
  /** A sheet that sets its own height as it is dragged, up to nearly the whole screen. */
  draggable?: boolean;
}

interface RouteHandle {
  readonly id: number;
  readonly kind: EntryKind;
  /** The id its title element carries: a sheet (a dialog) is named by that element. */
  readonly titleId: string;
  /** Closes this page, sheet or dialog, answering its opener. */
  close(result?: unknown): void;
  /** Shows another page in this page's place. */
  replace(element: ReactNode): void;
}

interface Entry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly element: ReactNode;
  readonly dismissible: boolean;
  readonly draggable: boolean;
  readonly finish: (result: unknown) => void;
  /** When it opened (epoch milliseconds). */
  readonly openedAt: number;
  /**
   * What its content reaches through useRoute(): one object for the entry's life, so that a
   * change elsewhere in the stack does not redraw every open page.
   */
  readonly route: RouteHandle;
}

interface StackState {
  entries: readonly Entry[];
}

const useStack = create<StackState>(() => ({ entries: [] }));

let nextId = 1;
/** Results handed to close(), kept until the history entry is really gone. */
const pendingResults = new Map<number, unknown>();
let listening = false;

function historyEntryId(state: unknown): number {
  const id = (state as { tarnwickEntry?: unknown } | null)?.tarnwickEntry;
  return typeof id === 'number' ? id : 0;
}

/** Removes every entry above the history entry now shown, answering each with its result. */
function syncWithHistory(): void {
  const current = historyEntryId(window.history.state);
  const { entries } = useStack.getState();
  const closing = entries.filter((entry) => entry.id > current);
  if (closing.length === 0) return;
  useStack.setState({ entries: entries.filter((entry) => entry.id <= current) });
  for (const entry of closing.reverse()) {
    const result = pendingResults.get(entry.id);
    pendingResults.delete(entry.id);
    entry.finish(result);
  }
}

function listenToHistory(): void {
  if (listening) return;
  listening = true;
  // After a reload the history still holds the entries of the last run: new ids go above them.
  nextId = historyEntryId(window.history.state) + 1;
  window.addEventListener('popstate', syncWithHistory);
}

/** Taps that come this close together are one tap done twice. */
const DOUBLE_TAP_MS = 400;

let lastOpened: { entry: Entry; answer: Promise<unknown> } | null = null;

/** Whether two elements draw the same screen (the same component), whatever their props. */
function sameScreen(a: ReactNode, b: ReactNode): boolean {
  return isValidElement(a) && isValidElement(b) && a.type === b.type;
}

function open<T>(
  kind: EntryKind,
  element: ReactNode,
  options: EntryOptions = {},
): Promise<T | undefined> {
  listenToHistory();
  const { entries } = useStack.getState();
  // A double tap on a button that opens something opens it once; the second caller waits for
  // the same answer.
  if (
    lastOpened &&
    lastOpened.entry.kind === kind &&
    sameScreen(lastOpened.entry.element, element) &&
    entries.at(-1) === lastOpened.entry &&
    Date.now() - lastOpened.entry.openedAt < DOUBLE_TAP_MS
  ) {
    return lastOpened.answer as Promise<T | undefined>;
  }
  let entry!: Entry;
  const answer = new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    entry = {
      id,
      kind,
      element,
      dismissible: options.dismissible ?? true,
      draggable: options.draggable ?? false,
      finish: (result) => resolve(result as T | undefined),
      openedAt: Date.now(),
      route: {
        id,
        kind,
        titleId: `route-title-${id}`,
        close: (result) => close(id, result),
        replace: (replacement) => replaceTopPage(id, replacement),
      },
    };
  });
  lastOpened = { entry, answer };
  window.history.pushState({ ...window.history.state, tarnwickEntry: entry.id }, '');
  useStack.setState({ entries: [...entries, entry] });
  return answer;
}

/** Opens a full-screen page; answers what it closed with (undefined after the back button). */
export function pushPage<T = undefined>(element: ReactNode): Promise<T | undefined> {
  return open<T>('page', element);
}

export function showSheet<T = undefined>(
  element: ReactNode,
  options?: EntryOptions,
): Promise<T | undefined> {
  return open<T>('sheet', element, options);
}

export function showDialog<T = undefined>(
  element: ReactNode,
  options?: EntryOptions,
): Promise<T | undefined> {
  return open<T>('dialog', element, options);
}

/** Closes the entry and everything opened above it, answering the entry's opener with `result`. */
function close(id: number, result?: unknown): void {
  const { entries } = useStack.getState();
  const index = entries.findIndex((entry) => entry.id === id);
  if (index < 0 || pendingResults.has(id)) return; // gone already, or closing (a double tap)
  pendingResults.set(id, result);
  const depth = entries.length - index;
  window.history.go(-depth);
}

/** Puts another page in place of the top page, keeping its place in the history. */
export function replaceTopPage(id: number, element: ReactNode): void {
  useStack.setState(({ entries }) => ({
    entries: entries.map((entry) => (entry.id === id ? { ...entry, element } : entry)),
  }));
}

/** Closes every page, sheet and dialog (after sign-out, for example). */
export function closeAll(): void {
  const [first] = useStack.getState().entries;
  if (first) close(first.id);
}

const RouteContext = createContext<RouteHandle | null>(null);

/** The page, sheet or dialog the calling component is drawn in. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() is used outside a page, sheet or dialog');
  return route;
}

const OVERLAY_BASE_Z = 1300;

export interface EntryGuardProps {
  kind: EntryKind;
  /** Closes the entry, the way back from a failure. */
  close: () => void;
  children: ReactNode;
}

/**
 * Stands around each entry's content: the app gives one that catches a screen failing to draw
 * and shows the error view in its place, with its way back.
 */
export type EntryGuard = ComponentType<EntryGuardProps>;

// Drawn again only when its own place in the stack changes, not at each page opened above it.
const EntryView = memo(function EntryView({
  entry,
  index,
  covered,
  Guard,
}: {
  entry: Entry;
  index: number;
  covered: boolean;
  Guard: EntryGuard;
}) {
  const zIndex = OVERLAY_BASE_Z + index * 2;
  const pageFrame = usePageFocus(entry.kind === 'page', entry.element);
  const dismiss = () => {
    // The second tap of the double tap that opened it must not land on the backdrop and close it.
    if (entry.dismissible && Date.now() - entry.openedAt >= DOUBLE_TAP_MS) close(entry.id);
  };
  const content = (
    <RouteContext.Provider value={entry.route}>
      <Guard kind={entry.kind} close={() => close(entry.id)}>
        {entry.element}
      </Guard>
    </RouteContext.Provider>
  );
  switch (entry.kind) {
    case 'page':
      return (
        // A static class (its slide-in a CSS animation) rather than a styled box and a
        // transition component: opening a page computes no style and forces no early layout.
        <div
          ref={pageFrame}
          role="main"
          tabIndex={-1}
          // A page under another page takes no taps, focus or reading.
          inert={covered}
          className="page-frame"
          style={{ zIndex }}
        >
          {content}
        </div>
      );
    case 'sheet':
      return (
        <Drawer
          anchor="bottom"
          open
          onClose={dismiss}
          sx={{ zIndex }}
          slotProps={{
            paper: {
              'aria-labelledby': entry.route.titleId,
              sx: {
                borderTopLeftRadius: 24,
                borderTopRightRadius: 24,
                maxHeight: entry.draggable ? '100dvh' : '92vh',
                maxWidth: 720,
                mx: 'auto',
                width: '100%',
              },
            },
          }}
        >
          {content}
        </Drawer>
      );
    case 'dialog':
      return (
        <Dialog
          open
          onClose={dismiss}
          sx={{ zIndex }}
          slotProps={{ paper: { sx: { borderRadius: '18px' } } }}
        >
          {content}
        </Dialog>
      );
  }
});

/** Draws the open pages, sheets and dialogs, the newest on top, each inside `guard`. */
export function NavigationLayer({ guard }: { guard: EntryGuard }) {
  const entries = useStack((state) => state.entries);
  const topPage = entries.findLastIndex((entry) => entry.kind === 'page');
  return (
    <>
      {entries.map((entry, index) => (
        <EntryView
          key={entry.id}
          entry={entry}
          index={index}
          covered={index < topPage}
          Guard={guard}
        />
      ))}
    </>
  );
}

/** Whether a page covers the home screen (which then takes no taps, focus or reading). */
export function useHomeCovered(): boolean {
  return useStack((state) => state.entries.some((entry) => entry.kind === 'page'));
}

/** Whether any page, sheet or dialog is open. */
export function useOverlayOpen(): boolean {
  return useStack((state) => state.entries.length > 0);
}

/** The z-index just above every open entry, for the messages at the foot of the screen. */
export function useTopZIndex(): number {
  return useStack((state) => OVERLAY_BASE_Z + state.entries.length * 2 + 1);
}
