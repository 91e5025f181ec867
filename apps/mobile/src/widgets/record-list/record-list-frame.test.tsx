/*
 * Renders RecordListFrame under the light theme and a jotai store, and checks what it draws and
 * calls back as its value goes through loading, empty, failed and filled. Most tests go through
 * `show`, which returns the view and the mock callbacks; the narrowing test builds its own frame
 * because it must render twice. The list, search field and pull wrapper are the real ones, so the
 * tests also cover how the frame wires them together.
 */
import People from '@mui/icons-material/People';
import { ThemeProvider } from '@mui/material';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppTheme } from '@vornel/ui';
import { createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { FutureValue } from '../../providers/future-atom';
import { PULL_THRESHOLD } from './pull-to-refresh';
import { RecordListFrame, recordListScrollProvider } from './record-list-frame';

/**
 * At 100px a row this list is 200,000px tall, so drawing all of it would be plain in the row
 * counts. Each text is unique, which lets the row serve as its own key.
 */
const rows = Array.from({ length: 2000 }, (_, i) => `Row ${i}`);

/**
 * The defaults are made anew on each call, so no test sees another's calls or stored scroll. The
 * store can be passed in for a test that must fill it before the render and read it after.
 */
function show(
  value: FutureValue<readonly string[]>,
  search = '',
  onRefresh = vi.fn(),
  onSearch = vi.fn(),
  store = createStore(),
) {
  const view = render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <RecordListFrame
          listKey="test"
          value={value}
          search={search}
          onSearchChange={onSearch}
          plural="Customers"
          lowerPlural="customers"
          emptyIcon={People}
          onRefresh={onRefresh}
          rowHeight={100}
          itemKey={(row) => row}
          renderItem={(row) => <span>{row}</span>}
        />
      </ThemeProvider>
    </Provider>,
  );
  return { onRefresh, onSearch, view };
}

describe('RecordListFrame', () => {
  it('spins while nothing has loaded', () => {
    show({ state: 'loading' });
    expect(screen.getByRole('progressbar', { name: 'Loading customers' })).toBeTruthy();
  });

  it.each([
    ['', 'No customers yet', 'Customers will appear here'],
    ['x', 'No customers found', 'Try a different search term'],
  ])('empty with the search %j: %s', (search, title, subtitle) => {
    // Empty data takes the empty branch rather than the spinner, which needs data to be undefined.
    // The search text alone then picks between the two pairs of texts.
    show({ state: 'hasData', data: [] }, search);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('offers a retry on failure, without the error text', () => {
    // With no `renderError` given, the frame builds its message from `lowerPlural` and leaves the
    // error object out.
    const { onRefresh } = show({ state: 'hasError', error: new Error('secret detail') });
    expect(screen.getByRole('alert').textContent).toContain('Error loading customers');
    expect(screen.queryByText(/secret detail/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('mounts only the rows near the screen of a long list, keeping its data while refreshing', () => {
    // Loading with data present is a refresh: the frame tests for data, not for the state, before
    // it falls back to the large spinner. The state then only turns on the small one in the pull
    // row.
    show({ state: 'loading', data: rows });
    const mounted = screen.getAllByRole('listitem');
    expect(mounted.length).toBeLessThan(20);
    expect(mounted[0].textContent).toBe('Row 0');
    // Each mounted row tells a screen reader its place in the whole list.
    expect(mounted.map((row) => row.getAttribute('aria-posinset'))).toEqual(
      mounted.map((_, i) => String(i + 1)),
    );
    expect(new Set(mounted.map((row) => row.getAttribute('aria-setsize')))).toEqual(
      new Set([String(rows.length)]),
    );
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
  });

  it.each([
    [true, 'refills the rows on screen, those beyond it once painted'],
    [false, 'builds new rows'],
  ])('rows by place %s: a narrowed list %s, each row telling its new place', async (byPlace, _what) => {
    // Both calls give the same tree of components, so `rerender` updates the mounted list instead
    // of mounting a second one, and elements can be compared across it.
    const frame = (data: readonly string[]) => (
      <Provider store={createStore()}>
        <ThemeProvider theme={AppTheme.light}>
          <RecordListFrame
            listKey="test"
            value={{ state: 'hasData', data }}
            search=""
            onSearchChange={vi.fn()}
            plural="Customers"
            lowerPlural="customers"
            emptyIcon={People}
            onRefresh={vi.fn()}
            rowHeight={100}
            itemKey={(row) => row}
            renderItem={(row) => <span>{row}</span>}
            rowsByPlace={byPlace}
          />
        </ThemeProvider>
      </Provider>
    );
    const view = render(frame(rows));
    const before = screen.getAllByRole('listitem');
    const lastBefore = before.at(-1)?.textContent;
    // Keeps 200 of the 2000 rows: Row 7, Row 17 and so on to Row 1997. Row 0 is not among them.
    const narrowed = rows.filter((row) => row.endsWith('7'));
    view.rerender(frame(narrowed));
    const after = screen.getAllByRole('listitem');
    // Compares the DOM elements themselves. By place, the element that held Row 0 now holds Row 7;
    // by key, Row 0 has left the list and its element goes with it.
    expect(after[0] === before[0]).toBe(byPlace);
    expect(after.slice(0, 3).map((row) => row.textContent)).toEqual(['Row 7', 'Row 17', 'Row 27']);
    // The last row is drawn beyond the screen: refilled by place, it waits for the frame.
    expect(after.at(-1)?.textContent === lastBefore).toBe(byPlace);
    // Rows refilled by place catch up beyond the screen only after a frame, so the checks repeat
    // until text, position and set size all agree with the narrowed list.
    await waitFor(() => {
      const settled = screen.getAllByRole('listitem');
      expect(settled.map((row) => row.textContent)).toEqual(narrowed.slice(0, settled.length));
      expect(settled.map((row) => row.getAttribute('aria-posinset'))).toEqual(
        settled.map((_, i) => String(i + 1)),
      );
      expect(new Set(settled.map((row) => row.getAttribute('aria-setsize')))).toEqual(
        new Set([String(narrowed.length)]),
      );
    });
  });

  it('comes back to where the page was scrolled when it was left', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const store = createStore();
    // Must come before the render, as the frame hands the stored offset to the list as its initial
    // scroll. The key has to match the `listKey` that `show` passes.
    store.set(recordListScrollProvider('test'), 5000);
    const { view } = show({ state: 'hasData', data: rows }, '', vi.fn(), vi.fn(), store);
    expect(scrollTo).toHaveBeenCalledWith(0, 5000);
    // The mocked getter stands in for a user's scroll, and the event tells listeners of it. The
    // offset is read back from the store after the unmount, because the list reports it on
    // leaving.
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(7200);
    fireEvent.scroll(window);
    view.unmount();
    expect(store.get(recordListScrollProvider('test'))).toBe(7200);
  });

  it('hands back each edit, clears with the button, and caps the search at 500 characters', () => {
    const { onSearch } = show({ state: 'hasData', data: rows }, 'north');
    const field = screen.getByRole('textbox', { name: 'Search customers...' }) as HTMLInputElement;
    expect(field.value).toBe('north');
    expect(field.maxLength).toBe(500);
    // The trailing space must come through as typed; trimming it would make it hard to type a
    // second word.
    fireEvent.change(field, { target: { value: 'north ' } });
    expect(onSearch).toHaveBeenLastCalledWith('north ');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(onSearch).toHaveBeenLastCalledWith('');
  });

  it('has no clear button without a search text', () => {
    show({ state: 'hasData', data: rows });
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  // With the threshold at 72, the pulls are 82px and 62px, one on each side of it.
  it.each([
    [PULL_THRESHOLD + 10, 1],
    [PULL_THRESHOLD - 10, 0],
  ])('a touch pull of %ipx from the top refreshes %i times', (distance, refreshes) => {
    const { onRefresh } = show({ state: 'hasData', data: rows });
    const area = screen.getByTestId('pull-to-refresh');
    // The pull is the difference between the two heights, 182 - 100 = 82 in the first case. The
    // refresh is decided when the touch ends, so the move alone would call nothing.
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(area);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });
});
