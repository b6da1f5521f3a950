import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import type { RecordId } from '../../api';
import { Card, DataPage, DownloadBtn, FigureRow, SplitRow } from '../../components';
import { useFeesQuery } from '../../hooks/queries/fees';
import { useFeeReceipt } from '../../hooks/useFeeReceipt';
import { type FeeDue, feeDue } from '../../lib/feeDue';
import { capitalizeWords, formatRupees } from '../../lib/format';
import { currentLanguage } from '../../i18n/choice';
import { type Formats, useFormats } from '../../i18n/formats';
import { filledTextOf, type JsonRecord, numberOf, recordOr, recordsOf } from '../../lib/read';
import { useTextScale } from '../../platform/textScale';
import { C, F, withAlpha } from '../../theme';

/** Only this exact spelling counts as settled; anything else is still owed. */
const isPaidStatus = (status: unknown) => status === 'paid';

/** A balance is outstanding only when it is a number above zero. */
const isOutstanding = (balance: unknown) => (numberOf(balance) ?? 0) > 0;

export function FeesScreen({ navigation }: RootScreenProps<'Fees'>) {
  const { t } = useTranslation('later');
  const statement = useFeesQuery();
  const summary = recordOr(recordOr(statement.data)?.summary);
  const items = useMemo(() => recordsOf(recordOr(statement.data)?.fees), [statement.data]);
  const receipt = useFeeReceipt();
  const renderFee = useCallback(
    (fee: JsonRecord) => <FeeCard fee={fee} receiptBusy={receipt.busy} onReceipt={receipt.open} />,
    [receipt.busy, receipt.open],
  );

  return (
    <DataPage
      title={t('fees.title')}
      subtitle={t('fees.subtitle')}
      onBack={() => navigation.goBack()}
      load={statement}
      items={items}
      empty={{ icon: '💳', title: t('fees.empty'), subtitle: t('fees.emptySub') }}
      header={summary ? <Totals summary={summary} /> : null}
      renderItem={renderFee}
    />
  );
}

const TOTALS = [
  ['fees.total', 'total'],
  ['fees.paid', 'paid'],
  ['fees.balance', 'balance'],
] as const;

/**
 * The size at which an amount fits its third of the panel on one line: a lakh or a
 * crore keeps the three side by side on a narrow phone. Poppins Bold digits are about
 * 0.62 em. A larger font size than this allows moves an amount to a line of its own.
 */
function amountSize(text: string, windowWidth: number): number {
  const column = (windowWidth - 32) / 3 - 12;
  return Math.max(10, Math.min(16, Math.floor(column / (text.length * 0.62))));
}

function Totals({ summary }: { summary: JsonRecord }) {
  const { t } = useTranslation('later');
  const { width } = useWindowDimensions();
  const { spokenRupees } = useFormats();
  return (
    <View style={styles.totals} testID="fee-totals">
      <FigureRow ruleColor={withAlpha(C.white, '1A')} spacing={6} equal>
        {TOTALS.map(([labelKey, key]) => {
          const label = t(labelKey);
          const amount = summary[key];
          const gold = key === 'balance' && isOutstanding(amount);
          const text = formatRupees(amount);
          return (
            <View
              key={key}
              style={styles.column}
              accessible
              accessibilityLabel={`${label}, ${spokenRupees(amount)}`}
            >
              <Text style={styles.totalLabel}>{label}</Text>
              <Text
                style={[
                  styles.totalAmount,
                  { fontSize: amountSize(text, width) },
                  gold && styles.totalOwed,
                ]}
                testID={`fee-total-${key}`}
              >
                {text}
              </Text>
            </View>
          );
        })}
      </FigureRow>
    </View>
  );
}

function feeSentence(
  t: TFunction<'later'>,
  spokenRupees: Formats['spokenRupees'],
  fee: JsonRecord,
  title: string,
  status: string,
  paidDate: string,
  due: FeeDue | undefined,
): string {
  const parts = [
    title,
    status,
    t('fees.amountSpoken', { amount: spokenRupees(fee.amount) }),
    t('fees.paidSpoken', { amount: spokenRupees(fee.paid_amount) }),
  ];
  if (due) parts.push(due.text, due.overdue ? t('fees.overdueSpoken') : '');
  if (paidDate) {
    parts.push(
      t('fees.paidOnSpoken', { day: paidDate }),
      t('fees.receiptSpoken', { receipt: filledTextOf(fee.receipt_no, t('fees.notGiven')) }),
    );
  }
  return parts.filter(Boolean).join(', ');
}

// The statuses the backend sends, said in the language in use; any other as sent.
const STATUSES = ['paid', 'pending', 'partial', 'unpaid', 'overdue'] as const;

function statusText(t: TFunction<'later'>, value: unknown): string {
  const sent = filledTextOf(value);
  // English shows the status as the backend wrote it, in its own capitals.
  if (currentLanguage() === 'en') return capitalizeWords(sent);
  const known = STATUSES.find((status) => status === sent.trim().toLowerCase());
  return known ? t(`fees.status.${known}`) : capitalizeWords(sent);
}

/** An id the receipt can be asked by: a finite number, or a text that is not empty. */
const receiptIdOf = (id: unknown): RecordId | undefined =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
    ? id
    : undefined;

interface FeeCardProps {
  fee: JsonRecord;
  /** The fee whose receipt is on its way, if any. */
  receiptBusy: RecordId | null;
  onReceipt: (id: RecordId) => void;
}

function FeeCard({ fee, receiptBusy, onReceipt }: FeeCardProps) {
  const { t } = useTranslation('later');
  const title = filledTextOf(fee.fee_type, '—');
  const { spokenRupees } = useFormats();
  const status = statusText(t, fee.status);
  const paid = isPaidStatus(fee.status);
  const paidDate = filledTextOf(fee.paid_date);
  // A payment received has its receipt, a part payment too.
  const receiptId = paidDate ? receiptIdOf(fee.id) : undefined;
  const due = feeDue(fee.due_date, paid, new Date());
  // At a large text size the fee's name keeps the whole line, so none of its words is broken
  // beside a chip that would just fit.
  const large = useTextScale() >= 1.5;

  return (
    <Card testID="fee-card">
      {/* One sentence for the figures; the receipt's button stays a control of its own. */}
      <View
        accessible
        accessibilityLabel={feeSentence(t, spokenRupees, fee, title, status, paidDate, due)}
        testID="fee-sentence"
      >
        <SplitRow
          startShare={large ? '100%' : undefined}
          start={<Text style={styles.title}>{title}</Text>}
          end={
            status ? (
              <View
                style={[styles.chip, paid ? styles.chipPaid : styles.chipDue]}
                testID="fee-status"
              >
                <Text style={[styles.chipText, paid ? styles.chipTextPaid : styles.chipTextDue]}>
                  {status}
                </Text>
              </View>
            ) : null
          }
        />
        <Text style={styles.amounts}>
          {t('fees.amount')}
          {formatRupees(fee.amount)}
          {t('fees.paidPart')}
          {formatRupees(fee.paid_amount)}
        </Text>
        {due ? (
          <View style={styles.dueRow} testID="fee-due">
            <Text style={styles.due}>{due.text}</Text>
            {due.overdue ? <Text style={styles.overdue}>{t('fees.overdue')}</Text> : null}
          </View>
        ) : null}
        {paidDate ? (
          <Text style={styles.payment}>
            {t('fees.paidOn')}
            {paidDate}
            {t('fees.receiptPart')}
            {filledTextOf(fee.receipt_no, '—')}
          </Text>
        ) : null}
      </View>
      {receiptId !== undefined ? (
        <DownloadBtn
          label={t('fees.receipt')}
          icon="🧾"
          a11yLabel={t('fees.receiptLabel', { title })}
          busy={receiptBusy === receiptId}
          onPress={() => onReceipt(receiptId)}
          testID="fee-receipt"
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  totals: {
    backgroundColor: C.navy,
    borderRadius: 16,
    paddingVertical: 18,
    paddingHorizontal: 6,
    marginBottom: 12,
  },
  column: { alignItems: 'center' },
  totalLabel: { fontFamily: F.medium, fontSize: 11, color: C.gray3 },
  totalAmount: { fontFamily: F.bold, color: C.teal2, marginTop: 4 },
  totalOwed: { color: C.gold },
  title: { fontFamily: F.bold, fontSize: 15, color: C.navy },
  chip: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  chipPaid: { backgroundColor: withAlpha(C.teal, '1F') },
  chipDue: { backgroundColor: withAlpha(C.danger, '1A') },
  chipText: { fontFamily: F.semibold, fontSize: 11 },
  chipTextPaid: { color: C.teal },
  chipTextDue: { color: C.danger },
  amounts: { fontFamily: F.medium, fontSize: 13, color: C.navy, marginTop: 10 },
  payment: { fontFamily: F.regular, fontSize: 12, color: C.gray4, marginTop: 4 },
  dueRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, marginTop: 4 },
  due: { fontFamily: F.medium, fontSize: 12, color: C.navy },
  overdue: { fontFamily: F.semibold, fontSize: 12, color: C.danger },
});
