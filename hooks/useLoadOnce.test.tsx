/*
 * Exercises `useLoadOnce` through a small screen built on `DataPage`, so the checks read what a
 * student would see rather than the hook's state. The shared `operation` stands in for the
 * request: a test answers or fails a call by its index, in whatever order it likes, and reads the
 * abort signal each call was given. The cases follow the first load, a retry, overlapping retries
 * and a screen that closes early.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RequestOptions } from '../api';
import { DataPage } from '../components';
import { controllable, press, renderScreen, settle } from '../testing/screens';
import { useLoadOnce } from './useLoadOnce';

type Row = { id: number; title: string };

const operation = controllable<{ rows?: Row[] }, [RequestOptions]>();

function RowsScreen() {
  // Both functions are new on each render; the hook keeps the latest in a ref and reads them when
  // a load starts, so this does not trigger another load.
  const rows = useLoadOnce(
    (options: RequestOptions) => operation.fn(options),
    (answer) => answer.rows ?? [],
    [] as Row[],
  );
  return (
    <DataPage
      title="Rows"
      load={rows}
      items={rows.data}
      empty={{ icon: '📋', title: 'No rows' }}
      renderItem={(row) => <Text>{row.title}</Text>}
    />
  );
}

// `operation` outlives each test, while the call counts and indexes below start from 0.
beforeEach(() => operation.reset());

describe('the load-once pattern', () => {
  it('loads once; a failure shows the message, and "Try Again" shows the empty page until the answer', async () => {
    await renderScreen(RowsScreen);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(operation.fn).toHaveBeenCalledTimes(1);

    await operation.fail(0, 'No internet connection.');
    expect(screen.getByText('No internet connection.')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();

    // A retry clears the error but leaves `loading` false, and `data` is still the initial empty
    // list, so the page draws its empty view.
    await press('Try Again');
    // The loading view never comes back: the page with what was held before (nothing).
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('No rows')).toBeOnTheScreen();
    expect(operation.fn).toHaveBeenCalledTimes(2);

    await operation.answer(1, { rows: [{ id: 1, title: 'First row' }] });
    expect(screen.getByText('First row')).toBeOnTheScreen();
    expect(screen.queryByText('No rows')).toBeNull();
  });

  it('an absent list counts as empty', async () => {
    await renderScreen(RowsScreen);
    await operation.answer(0, {});
    expect(screen.getByText('No rows')).toBeOnTheScreen();
  });

  it('when "Try Again" is pressed twice, the later answer wins and the earlier request is aborted', async () => {
    await renderScreen(RowsScreen);
    await operation.fail(0, 'down');
    const retry = screen.getByRole('button', { name: 'Try Again' });
    // Two taps before the screen redraws: both reach the handler.
    await act(async () => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    const calls = operation.fn.mock.calls as unknown as [RequestOptions][];
    // Index 0 is the opening load, 1 and 2 are the two taps. Starting the second aborts the
    // controller of the first.
    expect(calls).toHaveLength(3);
    expect(calls[1][0].signal?.aborted).toBe(true);

    // The answers arrive in reverse order on purpose: the stale one comes last and would overwrite
    // the fresh row if the hook did not check its signal before applying it.
    await operation.answer(2, { rows: [{ id: 2, title: 'Fresh' }] });
    await operation.answer(1, { rows: [{ id: 1, title: 'Stale' }] });
    expect(screen.getByText('Fresh')).toBeOnTheScreen();
    expect(screen.queryByText('Stale')).toBeNull();
  });

  it('an answer that comes after the screen closed changes nothing and warns nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    const { unmount } = await renderScreen(RowsScreen);
    // The options are taken before the unmount, so the same signal can be checked once the cleanup
    // has aborted it.
    const [[options]] = operation.fn.mock.calls as unknown as [RequestOptions][];
    unmount();
    expect(options.signal?.aborted).toBe(true);
    await operation.answer(0, { rows: [{ id: 1, title: 'Late' }] });
    // Gives the late answer time to pass through the promise chain before the console is checked.
    await settle();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
