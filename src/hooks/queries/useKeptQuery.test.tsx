/*
 * Checks `useKeptQuery` by what a `DataPage` shows, from a first load to a kept copy and a return
 * into view. `operation` stands in for the request: each call waits until the test answers, fails
 * or rejects it by its number, counted from 0 and reset before each test. Kept copies are written
 * straight into `queryClient` before the screen mounts. Tests that need the state left by an
 * earlier step pass `keep: true`.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { failureError } from '../../api/errors';
import { DataPage } from '../../components';
import {
  controllable,
  forgetAnswers,
  press,
  renderScreen,
  settle,
  WithQueries,
} from '../../testing/screens';
import { queryClient } from './queryClient';
import { useKeptQuery } from './useKeptQuery';

type Row = { id: number; title: string };
type Answer = { rows?: Row[] };

const operation = controllable<Answer, [AbortSignal]>();
const rowsKey = (student: string | null) => [student, 'rows'] as const;

function RowsScreen() {
  const rows = useKeptQuery(rowsKey, (signal) => operation.fn(signal));
  return (
    <DataPage
      title="Rows"
      load={rows}
      items={rows.data?.rows ?? []}
      empty={{ icon: '📋', title: 'No rows' }}
      renderItem={(row) => <Text>{row.title}</Text>}
    />
  );
}

/** An answer kept from before, as the start-up puts it into the core. */
function keptFromBefore(rows: Row[], updatedAt = Date.now() - 60_000) {
  // A minute old by default, so the copy is past the 30 s for which the focus test expects no new
  // request.
  queryClient.setQueryData(rowsKey(null), { rows }, { updatedAt });
}

const OLD = [{ id: 1, title: 'Kept row' }];
/**
 * Shares neither id nor title with `OLD`, so a test can tell which of the two answers is on
 * screen.
 */
const FRESH = [{ id: 2, title: 'Fresh row' }];
/**
 * The abort signal of each request in call order: `signals()[1]` belongs to the request that
 * `operation.answer(1, …)` settles.
 */
const signals = () => operation.fn.mock.calls.map(([signal]) => signal);

beforeEach(() => operation.reset());

describe('nothing kept: the load-once pattern', () => {
  it('loads once; a failure shows the message, and "Try Again" shows the empty page until the answer', async () => {
    await renderScreen(RowsScreen);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(operation.fn).toHaveBeenCalledTimes(1);

    await operation.fail(0, 'No internet connection.');
    expect(screen.getByText('No internet connection.')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();

    await press('Try Again');
    // The loading view never comes back: the page with what was held before (nothing).
    expect(screen.queryByText('Loading...')).toBeNull();
    // The failed load already counts as fetched after mount, so `loading` stays false, and `error`
    // is null while a request is out. With no data the items fall back to an empty list, which
    // draws the empty page.
    expect(screen.getByText('No rows')).toBeOnTheScreen();
    expect(operation.fn).toHaveBeenCalledTimes(2);

    await operation.answer(1, { rows: [{ id: 1, title: 'First row' }] });
    expect(screen.getByText('First row')).toBeOnTheScreen();
    expect(screen.queryByText('No rows')).toBeNull();
    expect(screen.getByText(/^Updated \d\d:\d\d$/)).toBeOnTheScreen();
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
    // The first load and one request per tap: a second tap starts its own request instead of
    // joining the one still out.
    expect(signals()).toHaveLength(3);
    // Request 1 came from the first tap; the second tap cancels it before asking again.
    expect(signals()[1].aborted).toBe(true);

    // Settled in reverse order on purpose: if the aborted request could still write its answer,
    // 'Stale' would replace 'Fresh' here.
    await operation.answer(2, { rows: [{ id: 2, title: 'Fresh' }] });
    await operation.answer(1, { rows: [{ id: 1, title: 'Stale' }] });
    expect(screen.getByText('Fresh')).toBeOnTheScreen();
    expect(screen.queryByText('Stale')).toBeNull();
  });

  it('an answer that comes after the screen closed changes nothing and warns nothing', async () => {
    // React reports its warnings through `console.error`, so the spy would catch one about an
    // update after unmounting.
    const errors = jest.spyOn(console, 'error');
    const { unmount } = await renderScreen(RowsScreen);
    unmount();
    // The closed screen was the query's last observer, and its request uses the signal, so the
    // core aborts it.
    expect(signals()[0].aborted).toBe(true);
    await operation.answer(0, { rows: [{ id: 1, title: 'Late' }] });
    await settle();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a stack screen opened again after a failed visit starts from the loading view', async () => {
    const first = await renderScreen(RowsScreen);
    await operation.fail(0, 'down');
    first.unmount();
    await renderScreen(RowsScreen, undefined, { keep: true });
    // `isFetchedAfterMount` is counted per mount, so it is false again here; with no data held,
    // that makes `loading` true and keeps the old failure off the screen.
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
  });
});

describe('a kept copy', () => {
  it('is drawn in the first frame, with no loading view, while a fresh answer is asked for', async () => {
    forgetAnswers();
    keptFromBefore(OLD);
    // Rendered without settling first, so the checks below see the page before the request is
    // answered.
    render(<RowsScreen />, { wrapper: WithQueries });
    // Before any effect or answer: the page is already there.
    expect(screen.getByText('Kept row')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();
    await settle();
    expect(operation.fn).toHaveBeenCalledTimes(1);

    await operation.answer(0, { rows: FRESH });
    expect(screen.getByText('Fresh row')).toBeOnTheScreen();
    expect(screen.queryByText('Kept row')).toBeNull();
  });

  // The wording depends on whether the backend answered at all: offline and timeout count as
  // unanswered and give the "Offline" line, while a 503 is an answer and gives "Couldn't refresh".
  // The errors come from functions, so each case makes its own when it runs.
  it.each([
    ['no answer at all', () => failureError({ kind: 'offline' }), /^Offline · updated /],
    ['no answer in time', () => failureError({ kind: 'timeout' }), /^Offline · updated /],
    [
      'a refusal',
      () => failureError({ kind: 'status', status: 503, body: { message: 'Down' } }),
      /^Couldn't refresh · updated /,
    ],
  ])(
    'stays when asking again meets %s; its line says why and asks again',
    async (_c, error, line) => {
      keptFromBefore(OLD);
      await renderScreen(RowsScreen, undefined, { keep: true });
      // `reject` passes a whole error object, since the line is chosen by the kind of failure and
      // not by its message.
      await operation.reject(0, error());
      expect(screen.getByText('Kept row')).toBeOnTheScreen();
      expect(screen.queryByText('Oops!')).toBeNull();
      const retry = screen.getByRole('button', { name: line });
      expect(retry).toBeOnTheScreen();

      await act(async () => fireEvent.press(retry));
      expect(operation.fn).toHaveBeenCalledTimes(2);
      await operation.answer(1, { rows: FRESH });
      expect(screen.getByText('Fresh row')).toBeOnTheScreen();
      expect(screen.getByText(/^Updated \d\d:\d\d$/)).toBeOnTheScreen();
    },
  );

  it('a failed pull keeps the page, and the pull shows its spinner only while it runs', async () => {
    keptFromBefore(OLD);
    await renderScreen(RowsScreen, undefined, { keep: true });
    await operation.answer(0, { rows: FRESH });
    const list = screen.getByTestId('data-page-list');
    // There is no pull gesture to make in a test, so the list's refresh handler is called
    // directly.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('data-page-list').props.refreshControl.props.refreshing).toBe(true);
    await operation.reject(1, failureError({ kind: 'offline' }));
    expect(screen.getByText('Fresh row')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Offline · updated / })).toBeOnTheScreen();
    // `refreshing` follows the pull alone and is cleared when the request settles, whether it
    // succeeded or failed.
    expect(screen.getByTestId('data-page-list').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('coming back into view', () => {
  const focus = new Set<() => void>();
  const navigation = {
    addListener: jest.fn((event: string, listener: () => void) => {
      if (event === 'focus') focus.add(listener);
      return () => focus.delete(listener);
    }),
  };
  const InNavigation = ({ children }: { children: ReactNode }) => (
    <WithQueries>
      <NavigationContext.Provider value={navigation as never}>
        {children}
      </NavigationContext.Provider>
    </WithQueries>
  );
  const comeBack = () =>
    act(async () => {
      for (const listener of focus) listener();
    });

  it('asks again only once the answer shown is older than 30 s, and never twice at once', async () => {
    forgetAnswers();
    render(<RowsScreen />, { wrapper: InNavigation });
    await settle();
    // Focused while its first request is out: nothing more is sent.
    await comeBack();
    // The query's `fetchStatus` is not idle while request 0 is out, so the focus listener returns
    // without asking.
    expect(operation.fn).toHaveBeenCalledTimes(1);
    await operation.answer(0, { rows: FRESH });

    await comeBack();
    // The answer has only just arrived, so it is still fresh and coming back sends nothing.
    expect(operation.fn).toHaveBeenCalledTimes(1);

    const now = Date.now();
    // The answer was stored no later than `now`, so at `now + 31_000` it is at least 31 s old,
    // past the 30 s limit. The clock is put back as soon as the listeners have run.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 31_000);
    await comeBack();
    clock.mockRestore();
    expect(operation.fn).toHaveBeenCalledTimes(2);
  });
});
