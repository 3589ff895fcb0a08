/*
 * Checks the three status lookups, next step, flow position and closed flag, against one table,
 * then checks that following the next step moves forward by one place.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from '../../src/core/constants.ts';
import { flowPosition, isClosedStatus, nextStatus } from '../../src/core/order_flow.ts';

/** Every stored status: its next step, its place in the flow, and whether the order is closed. */
const STATUSES: [status: string, next: string | null, position: number, closed: boolean][] = [
  ['received', 'sorting', 0, false],
  ['sorting', 'washing', 1, false],
  ['washing', 'drying', 2, false],
  ['drying', 'folding', 3, false],
  ['folding', 'ready', 4, false],
  ['ready', 'completed', 5, false],
  ['completed', null, 6, true],
  ['onHold', null, -1, false],
  ['cancelled', null, -1, true],
  ['overdue', null, -1, false],
  ['outForDelivery', 'delivered', -1, false],
  ['delivered', 'completed', -1, false],
];

describe('the processing flow', () => {
  it('lists every order status once', () => {
    // Compared in order as well, so a status added or moved in OrderStatus fails here until the
    // table follows.
    expect(STATUSES.map(([status]) => status)).toEqual(OrderStatus.values.map((s) => s.name));
  });

  it.each(STATUSES)('%s goes next to %s, sits at %i, closed: %s', (status, next, at, closed) => {
    expect(nextStatus(status)).toBe(next);
    expect(flowPosition(status)).toBe(at);
    expect(isClosedStatus(status)).toBe(closed);
  });

  it.each(['', 'Received', 'READY', 'toString', 'shipped'])(
    'gives a name that is no status (%j) no next step and no place',
    (status) => {
      // Names match by exact case, and "toString" makes sure that a member inherited from
      // Object.prototype is not taken for a status.
      expect(nextStatus(status)).toBeNull();
      expect(flowPosition(status)).toBe(-1);
      expect(isClosedStatus(status)).toBe(false);
    },
  );

  it('never moves an order back to an earlier step of the flow', () => {
    for (const { name } of OrderStatus.values) {
      const next = nextStatus(name);
      // Skips statuses outside the flow: outForDelivery leads to delivered, but both sit at -1, so
      // there is no place to compare.
      if (next === null || flowPosition(name) < 0) continue;
      expect(flowPosition(next)).toBe(flowPosition(name) + 1);
    }
  });
});
