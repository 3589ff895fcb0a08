// @vitest-environment jsdom
// The four states of a loader's view, with the shared views unless a screen gives its own.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QueryView, type QueryState } from '../../src/widgets/query_view.tsx';

afterEach(cleanup);

/**
 * The const assertion keeps true and false as literal types instead of boolean, so that each
 * object can fit one state of QueryState.
 */
const pending = { isPending: true, isError: false, data: undefined, error: null } as const;
const failed = {
  isPending: false,
  isError: true,
  data: undefined,
  error: new Error('disk full'),
} as const;
/**
 * The comma after T makes the parser read a type parameter; in a tsx file a bare <T> would be
 * taken for an element.
 */
const loaded = <T,>(data: T) => ({ isPending: false, isError: false, data, error: null }) as const;

/** What the view draws, as text; a spinner reads as "(spinner)". */
function drawn(node: ReturnType<typeof render>): string {
  // Checked first because a spinner is recognised by its role, not by its text.
  if (node.container.querySelector('[role="progressbar"]')) return '(spinner)';
  return node.container.textContent ?? '';
}

describe('a loader view', () => {
  // The last two columns are the text without and with a failure view of the screen's own. They
  // differ only in the failed row, since the other states must ignore that view.
  it.each<[string, QueryState<string[] | null>, string, string]>([
    ['loading', pending, '(spinner)', '(spinner)'],
    ['failed', failed, 'Error: disk full', 'Could not read: disk full'],
    ['an empty list', loaded([]), 'Nothing yet', 'Nothing yet'],
    ['no row', loaded(null), 'Nothing yet', 'Nothing yet'],
    ['rows', loaded(['Ana', 'Ben']), 'Ana, Ben', 'Ana, Ben'],
  ])('%s draws the shared view, or the screen’s own', (_, query, shared, own) => {
    // Takes rows only, never null: the null row passes only if the view shows its empty text
    // without calling this, as join on null would throw.
    const list = (rows: string[]) => rows.join(', ');
    expect(
      drawn(
        render(
          <QueryView query={query} empty="Nothing yet">
            {list}
          </QueryView>,
        ),
      ),
    ).toBe(shared);
    cleanup();
    expect(
      drawn(
        render(
          <QueryView
            query={query}
            empty="Nothing yet"
            failure={(error) => `Could not read: ${(error as Error).message}`}
          >
            {list}
          </QueryView>,
        ),
      ),
    ).toBe(own);
  });

  it('draws an empty list as a list when the screen has no empty state', () => {
    // With no empty text given, the list of length 0 goes to the child function like any other and
    // reads as 0 rows.
    render(<QueryView query={loaded<string[]>([])}>{(rows) => `${rows.length} rows`}</QueryView>);
    expect(screen.getByText('0 rows')).toBeTruthy();
  });
});
