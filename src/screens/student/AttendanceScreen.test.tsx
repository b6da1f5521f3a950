/*
 * Renders the student attendance page against a mocked `StudentAPI.attendance` and checks what a
 * reader sees and what a screen reader is told. A test renders the page, settles its first request
 * with a chosen answer, then queries the global `screen`. The `attendance` control is shared by
 * the whole module, so it is reset before each test. The cases cover the minimum percentage and
 * its boundary, the plan line under a card, and answers with absent or badly typed members.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StudentAPI } from '../../api';
import { controllable, giveCollegeSettings, press, renderScreen } from '../../testing/screens';
import { C } from '../../theme';
import { AttendanceScreen } from './AttendanceScreen';

// Jest hoists this call above the imports, so the screen under test also gets the fake. The
// factory builds its own `jest.fn()` because it runs before the constants below exist.
jest.mock('../../api', () => ({ StudentAPI: { attendance: jest.fn() } }));

const attendance = controllable<unknown>();
(StudentAPI.attendance as jest.Mock).mockImplementation(attendance.fn);

/**
 * A style prop may be a nested array, as with `[styles.overallFigure, { color }]`; flattening
 * merges it so that the last value of a key wins, which is the one drawn.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as { color?: string; width?: string };

/**
 * 17 of 22 days is 77.27%, just above a minimum of 75 and below one of 80, so the same record
 * serves for both sides of the rule.
 */
const HINDI = {
  subject: 'Hindi Sahitya',
  percentage: 77.27,
  present: 17,
  total_days: 22,
  month: 'January 2025',
};

// Every test settles request 0, so nothing may be left over from the test before.
beforeEach(() => attendance.reset());

/**
 * The request is settled only after the render, since the page itself sends it. Tests that need
 * other render options call `renderScreen` themselves.
 */
async function showAttendance(answer: unknown) {
  const view = await renderScreen(AttendanceScreen);
  await attendance.answer(0, answer);
  return view;
}

describe('AttendanceScreen', () => {
  it('draws the overall panel, then one card per record, and goes back from its header', async () => {
    // The two records have different percentages, so that the figure and the days line of the
    // first can be found by text alone.
    const { navigation } = await showAttendance({
      overall_percentage: 81.5,
      attendance: [
        HINDI,
        { subject: 'History', percentage: 70, present: 14, total_days: 20, month: 'January 2025' },
      ],
    });
    expect(screen.getByText('Subject-wise record')).toBeOnTheScreen();
    const overall = screen.getByTestId('attendance-overall');
    expect(within(overall).getByText('Overall Attendance')).toBeOnTheScreen();
    expect(within(overall).getByText('81.5%')).toBeOnTheScreen();
    expect(screen.getAllByTestId('attendance-card')).toHaveLength(2);
    expect(screen.getByText('77.27%')).toBeOnTheScreen();
    expect(screen.getByText('17/22 days · January 2025')).toBeOnTheScreen();
    expect(screen.queryByText('No attendance data')).toBeNull();

    await press('Go back');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // 75 itself is good standing and 74.9 is not, so the minimum is inclusive. The text '80' counts
  // as a number, and 0 is a real figure with a verdict rather than a missing one.
  it.each<[unknown, string, string, string]>([
    [75, '75%', C.teal, '✓ Good standing'],
    [100, '100%', C.teal, '✓ Good standing'],
    ['80', '80%', C.teal, '✓ Good standing'],
    [74.9, '74.9%', C.danger, '⚠ Below 75% minimum'],
    [0, '0%', C.danger, '⚠ Below 75% minimum'],
  ])(
    'an overall percentage of %p shows %p in its colour, with %p',
    async (value, figure, color, verdict) => {
      await showAttendance({ overall_percentage: value, attendance: [] });
      const shown = screen.getByTestId('overall-figure');
      expect(shown).toHaveTextContent(figure);
      expect(styleOf(shown).color).toBe(color);
      const line = screen.getByText(verdict);
      // The verdict has its own pair of colours, lighter than those of the figure, so the expected
      // one is chosen from the figure's colour instead of being equal to it.
      expect(styleOf(line).color).toBe(color === C.teal ? C.teal2 : '#F09595');
    },
  );

  // The key is present in each case, so the panel is drawn, but no number can be read from the
  // value. A verdict would then be a claim about nothing.
  it.each([[null], ['n/a'], [{ value: 80 }]])(
    'an overall percentage of %p shows "—" and no verdict',
    async (value) => {
      await showAttendance({ overall_percentage: value, attendance: [HINDI] });
      expect(screen.getByTestId('overall-figure')).toHaveTextContent('—');
      expect(screen.queryByText(/Good standing|Below 75% minimum/)).toBeNull();
    },
  );

  it('shows no overall panel when the answer has no overall percentage', async () => {
    await showAttendance({ attendance: [HINDI] });
    expect(screen.queryByTestId('attendance-overall')).toBeNull();
    expect(screen.getAllByTestId('attendance-card')).toHaveLength(1);
  });

  // The second answer has no `attendance` member at all and must act like an empty list. The 0
  // also checks that a falsy percentage does not hide the panel.
  it.each([[{ overall_percentage: 0, attendance: [] }], [{ overall_percentage: 0 }]])(
    'shows the empty state under the overall panel for %p',
    async (answer) => {
      await showAttendance(answer);
      expect(screen.getByTestId('attendance-overall')).toBeOnTheScreen();
      expect(screen.getByText('No attendance data')).toBeOnTheScreen();
      expect(screen.getByText('Records will appear here')).toBeOnTheScreen();
    },
  );

  // The text repeats the number as sent while the bar is held to its track: 130 reads '130%' but
  // fills 100%. A null percentage shows a dash, an empty bar and the danger colour, since it does
  // not meet the minimum.
  it.each<[unknown, string, string, string]>([
    [75, '75%', C.teal, '75%'],
    [74.99, '74.99%', C.danger, '74.99%'],
    [130, '130%', C.teal, '100%'],
    ['66.7', '66.7%', C.danger, '66.7%'],
    [null, '—', C.danger, '0%'],
  ])(
    'a record at %p shows %p with text and bar in its colour',
    async (percentage, text, color, width) => {
      await showAttendance({ attendance: [{ ...HINDI, percentage }] });
      const figure = screen.getByTestId('attendance-percentage');
      expect(figure).toHaveTextContent(text);
      expect(styleOf(figure).color).toBe(color);
      // The card names the bar `attendance-bar`; the coloured part inside it is found under that
      // name with `-fill` added.
      const fill = styleOf(screen.getByTestId('attendance-bar-fill')) as {
        backgroundColor?: string;
        width?: string;
      };
      expect(fill.backgroundColor).toBe(color);
      expect(fill.width).toBe(width);
    },
  );

  it('titles a record without a subject "Overall"', async () => {
    await showAttendance({
      attendance: [{ percentage: 75, present: 9, total_days: 12, month: 'April 2025' }],
    });
    expect(within(screen.getByTestId('attendance-card')).getByText('Overall')).toBeOnTheScreen();
    expect(screen.getByText('9/12 days · April 2025')).toBeOnTheScreen();
  });

  it('reads a record and the overall panel as one sentence each, shortfalls in words', async () => {
    await showAttendance({
      overall_percentage: 72.5,
      attendance: [
        HINDI,
        { subject: 'History', percentage: 70, present: 14, total_days: 20, month: 'March 2025' },
      ],
    });
    expect(screen.getByTestId('attendance-overall').props.accessibilityLabel).toBe(
      'Overall attendance 72.5 per cent, below the 75 per cent minimum',
    );
    // Cards come back in drawing order, which is the order of the records in the answer.
    const [good, short] = screen.getAllByTestId('attendance-card');
    // No day can be missed here: 17 of 23 would be 73.9%, under 75.
    expect(good.props.accessibilityLabel).toBe(
      'Hindi Sahitya, January 2025, 77.27 per cent, 17 of 22 days present, ' +
        'You can miss 0 more days and stay at 75%',
    );
    // Four days are needed: 18 of 24 is exactly 75%, while 17 of 23 is only 73.9%. The shortfall
    // is spoken because colour alone would not reach a listener.
    expect(short.props.accessibilityLabel).toBe(
      'History, March 2025, 70 per cent, 14 of 20 days present, below the 75 per cent minimum, ' +
        'Attend the next 4 days to reach 75%',
    );
  });

  it('plans under each subject with whole days, and nothing under a record without them', async () => {
    // With 20 of 22 days, four absences give 20 of 26, or 76.9%, and a fifth gives 20 of 27, or
    // 74.1%. Sanskrit has no days held yet and Music sends no day counts, so neither can be
    // planned.
    await showAttendance({
      attendance: [
        { ...HINDI, present: 20, total_days: 22 },
        { subject: 'History', percentage: 70, present: 14, total_days: 20, month: 'March 2025' },
        { subject: 'Sanskrit', percentage: 0, present: 0, total_days: 0, month: 'March 2025' },
        { subject: 'Music', percentage: 80, month: 'March 2025' },
      ],
    });
    const cards = screen.getAllByTestId('attendance-card');
    // Looking inside each card keeps a null in the place of a card without a plan, so the list
    // shows which card lacks one and not just how many do.
    const plans = cards.map((card) => within(card).queryByTestId('attendance-plan'));
    expect(plans.map((plan) => plan?.props.children ?? null)).toEqual([
      'You can miss 4 more days and stay at 75%',
      'Attend the next 4 days to reach 75%',
      null,
      null,
    ]);
  });

  it("measures against the college's own minimum once its settings have come", async () => {
    // The settings are given before the render. 77.27 would pass at 75 but fails at 80, which
    // changes the verdict, the colour and the plan together: 20 of 25 is the first count to reach
    // 80%.
    giveCollegeSettings({ min_attendance_percentage: 80 });
    await renderScreen(AttendanceScreen, undefined, { keep: true });
    await attendance.answer(0, { overall_percentage: 77.27, attendance: [HINDI] });
    const overall = screen.getByTestId('attendance-overall');
    expect(within(overall).getByText('⚠ Below 80% minimum')).toBeOnTheScreen();
    expect(styleOf(screen.getByTestId('attendance-percentage')).color).toBe(C.danger);
    expect(screen.getByText('Attend the next 3 days to reach 80%')).toBeOnTheScreen();
  });

  it('draws records whose members have the wrong types', async () => {
    // The 42 is no record and is dropped, leaving one card. The list as subject falls back to
    // "Overall", the absent day counts become dashes, and the numeric month is still shown as
    // text.
    await showAttendance({
      attendance: [{ subject: ['x'], percentage: {}, present: null, month: 3 }, 42],
    });
    expect(screen.getAllByTestId('attendance-card')).toHaveLength(1);
    expect(screen.getByText('Overall')).toBeOnTheScreen();
    expect(screen.getByText('—/— days · 3')).toBeOnTheScreen();
  });
});
