/*
 * Mounts a list page over a query that shares answers through `keepSameAnswer`, then refetches
 * twice: once with equal rows, once with a changed title. `renderRow` adds an entry to `drawn`
 * whenever a row is drawn, so the array's length tells whether the list was drawn again. The test
 * settles each request by its number, counted from 0.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DataPage } from '../../components';
import { keepSameAnswer } from '../../lib/sameAnswer';
import { controllable, renderScreen } from '../../testing/screens';
import { studentQueries } from './queryClient';
import { useKeptQuery } from './useKeptQuery';

type Row = { id: number; title: string };
type Answer = { rows: Row[] };

const operation = controllable<Answer, [AbortSignal]>();
const rowsKey = ['long-rows'] as const;
const drawn: string[] = [];

function LongListScreen() {
  const rows = useKeptQuery(rowsKey, (signal) => operation.fn(signal), { share: keepSameAnswer });
  return (
    <DataPage
      title="Rows"
      load={rows}
      items={rows.data?.rows ?? []}
      empty={{ icon: '📋', title: 'No rows' }}
      renderItem={renderRow}
    />
  );
}

// Module-level, as the screens' own: a list is drawn again only for new rows.
function renderRow(row: Row) {
  drawn.push(row.title);
  return <Text>{row.title}</Text>;
}

/**
 * Every call builds new objects, with the position as id, so 'First', 'Changed' differs from
 * 'First', 'Second' only in the title of row 1.
 */
const rows = (...titles: string[]): Answer => ({
  rows: titles.map((title, id) => ({ id, title })),
});

async function askAgain() {
  // `void` keeps `act` from waiting for the refetch, which cannot end before the test answers it.
  await act(async () => void studentQueries().refetchQueries({ queryKey: rowsKey }));
}

beforeEach(() => {
  operation.reset();
  drawn.length = 0;
});

describe('a long list compared cheaply with the answer on screen', () => {
  it('is not drawn again when a refetch brings the same answer, and is when it changes', async () => {
    await renderScreen(LongListScreen);
    await operation.answer(0, rows('First', 'Second'));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    const firstDraw = drawn.length;
    const shown = studentQueries().getQueryData(rowsKey);

    await askAgain();
    await operation.answer(1, rows('First', 'Second'));
    // Identity, not equality: the second answer is a new object with equal rows, so this holds
    // only if the shown one was kept.
    expect(studentQueries().getQueryData(rowsKey)).toBe(shown);
    expect(drawn).toHaveLength(firstDraw);
    expect(screen.getByText(/^Updated \d\d:\d\d$/)).toBeOnTheScreen();

    await askAgain();
    await operation.answer(2, rows('First', 'Changed'));
    expect(screen.getByText('Changed')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
    expect(drawn.length).toBeGreaterThan(firstDraw);
  });
});
