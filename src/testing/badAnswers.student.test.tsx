/** @jest-environment node */
// The bad-answer table for the student's records: results, fees, attendance, admit card.
import { screen } from '@testing-library/react-native';
import { shareAsync } from 'expo-sharing';
import type http from 'node:http';
import { Linking } from 'react-native';

import { StudentStore, TokenStore } from '../api';
import { NO_ADMIT_CARD_FILE } from '../hooks/useAdmitCardPdf';
import { NO_RECEIPT_FILE } from '../hooks/useFeeReceipt';
import { BAD_LINK_MESSAGE } from '../lib/links';
import { AdmitCardScreen } from '../screens/student/AdmitCardScreen';
import { AttendanceScreen } from '../screens/student/AttendanceScreen';
import { FeesScreen } from '../screens/student/FeesScreen';
import { ResultsScreen } from '../screens/student/ResultsScreen';
import {
  ADMIT_CARD,
  ATTENDANCE,
  FEE,
  MARKSHEET,
  RECEIPT,
  RESULT,
  STORED,
  SUMMARY,
} from './answers';
import {
  answerBadly,
  type AnyScreen,
  type Breakage,
  brokenList,
  cards,
  describeBreakages,
  describeRows,
  json,
  listRow,
  press,
  reach,
  type Row,
  rowNamed,
  scramble,
  serveBadAnswers,
  SESSION_ENDED,
  sessionEndedOnce,
  show,
  WRONG,
} from './badAnswerTable';
import { answerDownloads, clearFiles } from './fileSystem';

// Checks how the student record screens cope with answers that are missing, odd or refused. The
// rows in ROWS describe one request each, and BREAKAGES picks four of them by name to test the
// same screens when a part breaks. Downloads are answered locally before each test, so the PDF row
// needs no file server. A last test stands outside the tables, because it needs two screens and
// two requests in flight together.
serveBadAnswers();

beforeEach(() => {
  // The admit card's PDF comes from its file link, whatever the link.
  clearFiles();
  // While this function is set, fetchBody uses it instead of HTTP. Status 200 falls in the 200 to
  // 299 range that downloadFileAsync accepts, so the file is written.
  answerDownloads(() => ({ status: 200, body: '%PDF-1.4 admit card' }));
  // The PDF row expects exactly one share, so a call left over from an earlier test would spoil
  // its count.
  jest.mocked(shareAsync).mockClear();
});

const ROWS: Row[] = [
  {
    ...listRow(
      'results',
      ResultsScreen as AnyScreen,
      'GET /student/results',
      'results',
      RESULT,
      'result-division',
      'No results yet',
    ),
    odd: {
      // Mixes one good record, one scrambled record for each value in WRONG, and one good record
      // whose subjects are scrambled instead. With two values in WRONG that makes 1 + 2 + 1 = 4,
      // the count expected below, so a bad record must not drop out or take the others with it.
      body: () => ({
        data: {
          results: [
            RESULT,
            ...WRONG.map((wrong) => scramble(RESULT, wrong)),
            { ...RESULT, subjects: WRONG.map((wrong) => scramble(RESULT.subjects[0], wrong)) },
          ],
        },
      }),
      shown: cards('result-division', 4),
    },
  },
  {
    name: 'results, the marksheet',
    route: 'GET /student/results/7/download',
    signedIn: true,
    // The button exists only once the results are drawn, so that load belongs here and send is
    // left with the press alone.
    prepare: async () => {
      show(ResultsScreen as AnyScreen);
      await reach('Download Marksheet');
    },
    send: () => press('Download Marksheet'),
    handling: { kind: 'alert', title: 'Error', button: 'Download Marksheet' },
    shown: () => expect(Linking.openURL).toHaveBeenCalledWith(MARKSHEET),
    member: { name: 'download_url', kind: 'text', missing: { failure: BAD_LINK_MESSAGE } },
  },
  {
    ...listRow(
      'fees',
      FeesScreen as AnyScreen,
      'GET /student/fees',
      'fees',
      FEE,
      'fee-card',
      'No fee records',
    ),
    odd: {
      body: () => ({
        data: {
          summary: scramble(SUMMARY, WRONG[0]),
          fees: [FEE, ...WRONG.map((wrong) => scramble(FEE, wrong))],
        },
      }),
      // One good fee and two scrambled ones give three cards. The summary is scrambled separately,
      // and its balance must become a dash instead of a wrong figure.
      shown: () => {
        expect(screen.getAllByTestId('fee-card')).toHaveLength(3);
        expect(screen.getByTestId('fee-total-balance')).toHaveTextContent('—');
      },
    },
  },
  {
    ...listRow(
      'attendance',
      AttendanceScreen as AnyScreen,
      'GET /student/attendance',
      'attendance',
      ATTENDANCE,
      'attendance-card',
      'No attendance data',
    ),
    odd: {
      body: () => ({
        data: {
          overall_percentage: WRONG[1],
          attendance: [ATTENDANCE, ...WRONG.map((wrong) => scramble(ATTENDANCE, wrong))],
        },
      }),
      // Here the overall percentage is itself a wrong value, not a scrambled record, so the figure
      // falls back to a dash while all three cards stay.
      shown: () => {
        expect(screen.getAllByTestId('attendance-card')).toHaveLength(3);
        expect(screen.getByTestId('overall-figure')).toHaveTextContent('—');
      },
    },
  },
  {
    name: 'fees, the receipt',
    route: 'GET /student/fees/1/receipt',
    signedIn: true,
    prepare: async () => {
      show(FeesScreen as AnyScreen);
      await reach('Receipt');
    },
    // This label names the fee, so it has to change if the fee in the FEE fixture is renamed.
    send: () => press('Open the receipt for Tuition Fee'),
    handling: { kind: 'alert', title: 'Error', button: 'Open the receipt for Tuition Fee' },
    shown: () => expect(Linking.openURL).toHaveBeenCalledWith(RECEIPT),
    member: { name: 'download_url', kind: 'text', missing: { failure: NO_RECEIPT_FILE } },
  },
  {
    name: 'admit card',
    route: 'GET /student/admit-card',
    signedIn: true,
    // Showing the screen is what sends the request, so this row needs no prepare step.
    send: async () => show(AdmitCardScreen as AnyScreen),
    handling: { kind: 'view' },
    shown: () => screen.getByText('Download Admit Card (PDF)'),
    member: {
      name: 'admit_card',
      kind: 'record',
      // An absent card is an ordinary state with its own text, so this is a check on the screen
      // and not a failure message.
      missing: () => screen.getByText('No Admit Card Yet'),
    },
    odd: {
      body: () => ({ data: { admit_card: scramble(ADMIT_CARD, WRONG[1]) } }),
      // The card is still drawn with a dash, but the download is withheld. queryByText gives null
      // for absent text, where getByText would throw.
      shown: () => {
        expect(screen.getByTestId('admit-card')).toHaveTextContent('—');
        expect(screen.queryByText('Download Admit Card (PDF)')).toBeNull();
      },
    },
  },
  {
    name: 'admit card, the PDF',
    route: 'GET /student/admit-card',
    signedIn: true,
    prepare: async () => {
      show(AdmitCardScreen as AnyScreen);
      await reach('Download Admit Card (PDF)');
    },
    send: () => press('Download Admit Card (PDF)'),
    handling: { kind: 'alert', title: 'Error', button: 'Download Admit Card (PDF)' },
    shown: () => expect(shareAsync).toHaveBeenCalledTimes(1),
    member: { name: 'admit_card', kind: 'record', missing: { failure: NO_ADMIT_CARD_FILE } },
  },
];

/**
 * Rows are looked up by name, so renaming one of these four above means renaming it here too.
 */
const BREAKAGES: Breakage[] = [
  brokenList(rowNamed(ROWS, 'results')),
  brokenList(rowNamed(ROWS, 'fees')),
  brokenList(rowNamed(ROWS, 'attendance')),
  brokenList(rowNamed(ROWS, 'admit card')),
];

describeRows(ROWS);
describeBreakages(BREAKAGES);

describe('a refused session on two requests at once', () => {
  it('ends the session once: one reset to "Login", one notice', async () => {
    // Both stores are filled first, so that finding them null at the end proves the refusal
    // emptied them.
    await TokenStore.set('tok-old');
    await StudentStore.set(STORED);
    // Both requests are in flight before either is answered.
    const waiting: http.ServerResponse[] = [];
    // The first response is held until the second request arrives, then both get a 401. Answering
    // at once could let the first refusal end the session before the second request was sent, and
    // the overlap would go untested.
    answerBadly(['GET /student/results', 'GET /student/fees'], (res) => {
      waiting.push(res);
      if (waiting.length === 2)
        for (const held of waiting) json(401, { message: SESSION_ENDED })(held);
    });
    show(ResultsScreen as AnyScreen, FeesScreen as AnyScreen);
    // Has to finish before the stores are read, since the session ends only after the refusals
    // arrive.
    await sessionEndedOnce();
    expect(await TokenStore.get()).toBeNull();
    expect(await StudentStore.get()).toBeNull();
  });
});
