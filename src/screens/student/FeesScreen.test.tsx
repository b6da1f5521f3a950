/*
 * Renders the fees page with `StudentAPI.fees` and `StudentAPI.feeReceipt` replaced by two
 * controls that each test settles by hand. The first group of tests answers the fee request and
 * checks totals, cards, status colours, due dates and spoken sentences. The receipt tests go on
 * from there: they press a card's button, look at the page while the request is open, then settle
 * it and check whether a file was opened or an alert shown. Both controls are shared by the module
 * and reset before each test, so request 0 is the first of the running test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { StudentAPI } from '../../api';
import { clockAt } from '../../testing/clock';
import { controllable, press, renderScreen, spyOnAlerts } from '../../testing/screens';
import { C } from '../../theme';
import { FeesScreen } from './FeesScreen';

// Only `StudentAPI` is replaced; the rest of the module stays real for the code that imports it.
// The factory runs before this file's constants exist, so the controls are attached further down.
jest.mock('../../api', () => ({
  ...jest.requireActual<object>('../../api'),
  StudentAPI: { fees: jest.fn(), feeReceipt: jest.fn() },
}));

const fees = controllable<unknown>();
(StudentAPI.fees as jest.Mock).mockImplementation(fees.fn);
/**
 * A control of its own, so a test can keep the receipt request open after the fee list has been
 * answered.
 */
const receipt = controllable<unknown>();
(StudentAPI.feeReceipt as jest.Mock).mockImplementation(receipt.fn);

/**
 * Flattens nested style arrays so that the last colour wins, as it does on the device. An element
 * without a style gives undefined.
 */
const colorOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) as { color?: string } | undefined)?.color;

/**
 * A fully settled fee with every member present; tests spread it and change just the member they
 * are about.
 */
const TUITION = {
  id: 1,
  fee_type: 'Tuition Fee',
  status: 'paid',
  amount: 125000,
  paid_amount: 125000,
  paid_date: '12 Aug 2024',
  receipt_no: 'LPG/24/01873',
};

beforeEach(() => {
  fees.reset();
  receipt.reset();
});

/**
 * The page sends its request on rendering, so the answer can be given only afterwards.
 */
async function showFees(answer: unknown) {
  const view = await renderScreen(FeesScreen);
  await fees.answer(0, answer);
  return view;
}

describe('FeesScreen', () => {
  it('draws the totals, then one card per fee, and goes back from its header', async () => {
    // Amounts are grouped the Indian way, three digits and then pairs: 127500.5 becomes
    // ₹1,27,500.5. The balance comes as the text '2500.50' and is read as a number, which drops
    // its last zero.
    const { navigation } = await showFees({
      summary: { total: 127500.5, paid: 125000, balance: '2500.50' },
      fees: [TUITION, { id: 2, fee_type: 'Development Fund', status: 'pending', amount: 2500.5 }],
    });
    expect(screen.getByText('Fee Status')).toBeOnTheScreen();
    expect(screen.getByText('Payment history')).toBeOnTheScreen();
    const totals = screen.getByTestId('fee-totals');
    expect(within(totals).getByText('₹1,27,500.5')).toBeOnTheScreen();
    expect(within(totals).getByText('₹1,25,000')).toBeOnTheScreen();
    expect(within(totals).getByText('₹2,500.5')).toBeOnTheScreen();

    expect(screen.getAllByTestId('fee-card')).toHaveLength(2);
    expect(screen.getByText('Amount: ₹1,25,000 · Paid: ₹1,25,000')).toBeOnTheScreen();
    expect(screen.getByText('Paid on: 12 Aug 2024 · Receipt: LPG/24/01873')).toBeOnTheScreen();
    // Absent or unreadable amounts show a dash, not "₹NaN".
    expect(screen.getByText('Amount: ₹2,500.5 · Paid: —')).toBeOnTheScreen();
    // The empty state must not appear beside real cards.
    expect(screen.queryByText('No fee records')).toBeNull();

    await press('Go back');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a failed load keeps the page header, so that its "←" still goes back', async () => {
    // Renders directly, since `showFees` would answer the request that has to fail here.
    const { navigation } = await renderScreen(FeesScreen);
    await fees.fail(0, 'No internet connection.');
    expect(screen.getByText('No internet connection.')).toBeOnTheScreen();
    expect(screen.getByText('Fee Status')).toBeOnTheScreen();
    await press('Go back');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows the empty state under the totals when there are no fee items', async () => {
    // Totals of zero are still a summary, so the panel stays while the list below it is empty.
    await showFees({ summary: { total: 0, paid: 0, balance: 0 }, fees: [] });
    expect(screen.getByTestId('fee-totals')).toBeOnTheScreen();
    expect(screen.getByText('No fee records')).toBeOnTheScreen();
    expect(screen.getByText('Fee details will appear here')).toBeOnTheScreen();
  });

  // Both answers still hold a fee, which shows that a missing or unreadable summary costs only the
  // panel and not the list.
  it.each([
    ['no summary', { fees: [TUITION] }],
    ['a summary that is not an object', { summary: 'n/a', fees: [TUITION] }],
  ])('draws no totals panel for %s', async (_case, answer) => {
    await showFees(answer);
    expect(screen.queryByTestId('fee-totals')).toBeNull();
    expect(screen.getAllByTestId('fee-card')).toHaveLength(1);
  });

  // Gold marks money still owed, which takes a number above zero: 0.01 is enough, while a credit
  // of -500 and a null are not. The text '0.00' must count as zero and not as a filled value.
  it.each<[unknown, string, string]>([
    [0, '₹0', C.teal2],
    ['0.00', '₹0', C.teal2],
    [0.01, '₹0.01', C.gold],
    [-500, '₹-500', C.teal2],
    [null, '—', C.teal2],
  ])('a balance of %p shows %p in the right colour', async (balance, text, color) => {
    await showFees({ summary: { total: 100, paid: 100, balance }, fees: [] });
    const amount = screen.getByTestId('fee-total-balance');
    expect(amount).toHaveTextContent(text);
    expect(colorOf(amount)).toBe(color);
    // Only the balance can turn gold; the total of 100 is above zero too and keeps its colour.
    expect(colorOf(screen.getByTestId('fee-total-total'))).toBe(C.teal2);
  });

  // The colour follows the exact value 'paid' and not the text shown: 'Paid' reads the same on the
  // chip but counts as owed. Only first letters are raised, so 'PAID' keeps its capitals.
  it.each([
    ['paid', 'Paid', C.teal],
    ['Paid', 'Paid', C.danger],
    ['PAID', 'PAID', C.danger],
    ['pending', 'Pending', C.danger],
    ['partial', 'Partial', C.danger],
    ['partially paid', 'Partially Paid', C.danger],
  ])('a status of %p reads %p in %p', async (status, shown, color) => {
    await showFees({ fees: [{ ...TUITION, status }] });
    const chip = screen.getByTestId('fee-status');
    const label = within(chip).getByText(shown);
    expect(colorOf(label)).toBe(color);
    // The background is the text colour with two hex digits of opacity added: 1F is 31 of 255,
    // about 12%, and 1A is 26 of 255, about 10%.
    expect(StyleSheet.flatten(chip.props.style).backgroundColor).toBe(
      color === C.teal ? `${C.teal}1F` : `${C.danger}1A`,
    );
  });

  // Blank text and an object count as no date, just like an absent one.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '  '],
    ['not a text', { on: 'today' }],
  ])('a fee whose paid date is %s has no payment line', async (_case, paid_date) => {
    // The receipt number is given on purpose: it shares the line with the date and must vanish
    // with it.
    await showFees({ fees: [{ ...TUITION, paid_date, receipt_no: 'R-1' }] });
    expect(screen.queryByText(/Paid on:/)).toBeNull();
    expect(screen.queryByText(/Receipt/)).toBeNull();
  });

  describe('a fee still owed shows its due date, and "Overdue" once the college\'s day passes it', () => {
    // Puts the real clock back, so a fixed date does not reach the tests that follow.
    afterEach(() => jest.useRealTimers());
    // Has no due date of its own; the rows add one where they need it, and the last row uses it as
    // it stands.
    const EXAM = { id: 3, fee_type: 'Examination Fee', status: 'pending', amount: 1800 };

    // Each row gives the moment, the fee, the due text expected (null for none) and whether it is
    // late. The third fee is long past its date but paid, so nothing is shown; the fourth has no
    // date to show.
    it.each<[string, Record<string, unknown>, string | null, boolean]>([
      // 23:59 of the due day in India: still in time.
      ['2025-04-25T18:29:00Z', { ...EXAM, due_date: '2025-04-25' }, 'Due 25 Apr 2025', false],
      // 00:00 of the next day in India, though still the 25th in UTC.
      ['2025-04-25T18:30:00Z', { ...EXAM, due_date: '2025-04-25' }, 'Due 25 Apr 2025', true],
      ['2026-01-01T00:00:00Z', { ...TUITION, due_date: '2024-08-31' }, null, false],
      ['2026-01-01T00:00:00Z', EXAM, null, false],
    ])('at %s', async (now, fee, dueText, overdue) => {
      // Set before the render because each card reads the current time while it draws.
      clockAt(now);
      await showFees({ summary: { total: 1800, paid: 0, balance: 1800 }, fees: [fee] });
      const card = screen.getByTestId('fee-card');
      if (dueText) expect(within(card).getByText(dueText)).toBeOnTheScreen();
      else expect(within(card).queryByTestId('fee-due')).toBeNull();
      // Searched apart from the due text, since the date is shown both before and after it has
      // passed.
      const late = within(card).queryByText('Overdue');
      // If the word is missing, `late` is null and the comparison with the colour fails, so this
      // checks presence and colour at once.
      if (overdue) expect(late && colorOf(late)).toBe(C.danger);
      else expect(late).toBeNull();
    });
  });

  it('reads each fee card as one sentence, amounts in words', async () => {
    // The second amount is a text and its `paid_amount` is absent: the first must still be read as
    // a number, the second must be put into words.
    await showFees({
      fees: [TUITION, { id: 2, fee_type: 'Examination Fee', status: 'pending', amount: '1800' }],
    });
    const [paid, due] = screen.getAllByTestId('fee-sentence');
    // 125000 is spoken as 1 lakh 25 thousand, being 1 × 100000 + 25 × 1000.
    expect(paid.props.accessibilityLabel).toBe(
      'Tuition Fee, Paid, amount 1 lakh 25 thousand rupees, paid 1 lakh 25 thousand rupees, ' +
        'paid on 12 Aug 2024, receipt LPG/24/01873',
    );
    // Without a paid date the sentence ends at the amounts; the date and the receipt are left out
    // instead of being called missing.
    expect(due.props.accessibilityLabel).toBe(
      'Examination Fee, Pending, amount 1 thousand 800 rupees, paid amount not given',
    );
    expect(paid.props.accessibilityLabel).not.toContain('₹');
  });

  it('draws an answer whose members have the wrong types', async () => {
    // The text 'junk' is no record and gives no card. The paid date is a number but can be read as
    // text, so the payment line appears, with a dash for the absent receipt number.
    await showFees({
      summary: { total: { a: 1 }, paid: [], balance: 'lots' },
      fees: [{ id: 3, fee_type: { x: 1 }, status: 7, amount: {}, paid_date: 20240812 }, 'junk'],
    });
    expect(screen.getAllByTestId('fee-card')).toHaveLength(1);
    // One dash for each of the three totals: an object, a list and a word are no amounts.
    expect(within(screen.getByTestId('fee-totals')).getAllByText('—')).toHaveLength(3);
    expect(screen.getByText('Amount: — · Paid: —')).toBeOnTheScreen();
    expect(screen.getByText('Paid on: 20240812 · Receipt: —')).toBeOnTheScreen();
  });

  describe('receipts', () => {
    const LINK = 'https://erp.larkmoor.edu.in/api/v1/files/receipts/1?signature=x';
    // Partly paid, with a text as id where `TUITION` has a number: both kinds must get a receipt
    // button.
    const PART = {
      id: 'F-2',
      fee_type: 'Development Fund',
      status: 'partially paid',
      amount: 2500.5,
      paid_amount: 1000,
      paid_date: '05 Nov 2024',
      receipt_no: 'LPG/24/02411',
    };
    // No payment date, so there is no receipt to offer.
    const PENDING = { id: 3, fee_type: 'Examination Fee', status: 'pending', amount: 1800 };
    let openURL: jest.SpyInstance;
    let alerts: jest.SpyInstance;
    // Made anew for each test because they are restored after it. The stub also keeps the test
    // from handing a link to the platform.
    beforeEach(() => {
      openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      alerts = spyOnAlerts();
    });
    afterEach(() => {
      openURL.mockRestore();
      alerts.mockRestore();
    });

    // A function and not a stored list, so that each call reads the buttons as they are after the
    // latest render.
    const receiptButtons = () => screen.queryAllByTestId('fee-receipt');

    it('are offered on every card with a payment, and none on a fee not paid yet', async () => {
      // The last fee has been paid but has no id to ask by, so it gets no button either.
      await showFees({ fees: [TUITION, PART, PENDING, { ...TUITION, id: null }] });
      const cards = screen.getAllByTestId('fee-card');
      expect(cards.map((card) => within(card).queryByTestId('fee-receipt') !== null)).toEqual([
        true,
        true,
        false,
        false,
      ]);
      // The button's label names the fee, since several cards carry the same visible text. Index 1
      // is the second button, that of `PART`.
      expect(receiptButtons()[1].props.accessibilityLabel).toBe(
        'Open the receipt for Development Fund',
      );
    });

    it("ask for the fee's receipt and open its file, that card's button busy meanwhile", async () => {
      await showFees({ fees: [TUITION, PART] });
      // The async `act` lets the state changes that follow the press settle before the buttons are
      // read again.
      await act(async () => fireEvent.press(receiptButtons()[1]));
      // The id goes out as it came, a text here.
      expect(StudentAPI.feeReceipt).toHaveBeenCalledWith('F-2');
      // The request is still unanswered at this point, so this is the state in which only the
      // pressed button may look busy.
      const [first, second] = receiptButtons();
      expect(second).toBeBusy();
      expect(second).toBeDisabled();
      expect(first).not.toBeBusy();
      // One request at a time: a second press anywhere waits for the first.
      await act(async () => fireEvent.press(first));
      // Still the one call from the first press, though the other button did not look busy.
      expect(StudentAPI.feeReceipt).toHaveBeenCalledTimes(1);

      // Settling the request both opens the link and frees the button.
      await receipt.answer(0, { download_url: LINK, receipt: { receipt_no: 'LPG/24/02411' } });
      expect(openURL).toHaveBeenCalledWith(LINK);
      expect(receiptButtons()[1]).not.toBeBusy();
      expect(alerts).not.toHaveBeenCalled();
    });

    // Each row settles the request in its own way. The steps are functions because the request
    // they settle does not exist until the button has been pressed.
    it.each<[string, (at: number) => Promise<void>, string]>([
      [
        'a refused request',
        (at) => receipt.fail(at, 'No payment has been received for this fee yet.'),
        'No payment has been received for this fee yet.',
      ],
      [
        'an answer without a file',
        (at) => receipt.answer(at, { receipt: {} }),
        'The receipt file is not available right now.',
      ],
      [
        'a link the opener must not open',
        (at) => receipt.answer(at, { download_url: 'javascript:alert(1)' }),
        'This file link is not valid.',
      ],
    ])('show "Error" after %s, and the button is free again', async (_case, settle, message) => {
      await showFees({ fees: [TUITION] });
      await act(async () => fireEvent.press(receiptButtons()[0]));
      await settle(0);
      // The third argument is undefined: the alert is given no buttons of its own.
      expect(alerts).toHaveBeenCalledWith('Error', message, undefined);
      // Holds for the third row as well, where a link did arrive: its `javascript:` scheme is
      // turned down before the platform is asked.
      expect(openURL).not.toHaveBeenCalled();
      // A failure must clear the busy state too, or the receipt could not be asked for again.
      expect(receiptButtons()[0]).not.toBeBusy();
    });
  });
});
