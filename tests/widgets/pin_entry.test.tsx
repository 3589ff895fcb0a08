// @vitest-environment jsdom
// The PIN keypad takes the keyboard's digits and Backspace as taps of its keys, and nothing else.
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PinKeypad } from '../../src/widgets/pin_entry.tsx';

// The queries of a rendered view search the whole page body, so a keypad left from an earlier test
// would give two Username fields and make the lookup throw.
afterEach(cleanup);

function keypad() {
  const onDigit = vi.fn();
  const onBackspace = vi.fn();
  const view = render(
    <div>
      <input aria-label="Username" />
      <PinKeypad onDigit={onDigit} onBackspace={onBackspace} />
    </div>,
  );
  // Lists the digits first and the backspaces after them, whatever order they came in: Backspace
  // then 4 reads as 4, backspace. A test about the order of mixed keys would need another record.
  const taps = () => [
    ...onDigit.mock.calls.map(([digit]) => digit as string),
    ...onBackspace.mock.calls.map(() => 'backspace'),
  ];
  return { view, taps };
}

describe('the PIN keypad from a keyboard', () => {
  it.each([
    ['a digit', { key: '7' }, ['7']],
    ['zero', { key: '0' }, ['0']],
    ['Backspace', { key: 'Backspace' }, ['backspace']],
    ['a letter', { key: 'a' }, []],
    ['Enter', { key: 'Enter' }, []],
    ['a shortcut', { key: '1', ctrlKey: true }, []],
    ['Alt and a digit', { key: '1', altKey: true }, []],
    ['a held key repeating', { key: '1', repeat: true }, []],
  ])('%s on the page', (_what, key, expected) => {
    const { taps } = keypad();
    // The body lies outside the keypad, so the key is noticed only if the keypad listens at the
    // body or above it.
    fireEvent.keyDown(document.body, key);
    expect(taps()).toEqual(expected);
  });

  it('leaves a text field its own typing', () => {
    const { view, taps } = keypad();
    const field = view.getByLabelText('Username');
    // This event bubbles from the field up to the page, so the keypad has to tell by its target
    // that the key belongs elsewhere.
    fireEvent.keyDown(field, { key: '4' });
    fireEvent.keyDown(field, { key: 'Backspace' });
    expect(taps()).toEqual([]);
  });

  it('takes no keys while covered by a sheet, nor once it is gone', () => {
    const { view, taps } = keypad();
    view.container.setAttribute('aria-hidden', 'true');
    fireEvent.keyDown(document.body, { key: '1' });
    view.container.removeAttribute('aria-hidden');
    fireEvent.keyDown(document.body, { key: '2' });
    view.unmount();
    fireEvent.keyDown(document.body, { key: '3' });
    // 1 fell while the container was hidden and 3 after the unmount; only 2 counts, which also
    // shows that the keypad wakes up again.
    expect(taps()).toEqual(['2']);
  });
});
