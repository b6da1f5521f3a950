/*
 * Draws a wizard's progress as a row of numbered circles joined by lines, with an optional row of
 * names below. All of it is worked out from the current step on each render, and no state is kept.
 * Circles, lines and names compare their own number with the current step in the same way, so the
 * three stay in agreement.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { C, F } from '../theme';
import { useTranslation } from 'react-i18next';

interface Props {
  /**
   * Counted from 1, not 0. One past the total is drawn too: with a total of 3, a value of 4 ticks
   * all three circles.
   */
  current: number;
  total?: number;
  /**
   * Not checked against the total. When the current step has no entry here, or an empty one, the
   * spoken text falls back to the form without a name.
   */
  labels?: string[];
}

export function StepIndicator({ current, total = 3, labels = [] }: Props) {
  const steps = Array.from({ length: total }, (_, i) => i + 1);
  const { t } = useTranslation('later');
  // The outer view is a single element to a screen reader, so its one label has to carry the whole
  // progress; the circles and names inside are not read one by one.
  return (
    <View
      style={labels.length > 0 && styles.withLabels}
      accessible
      accessibilityLabel={
        labels[current - 1]
          ? t('wizard.stepNamed', { current, total, label: labels[current - 1] })
          : t('wizard.step', { current, total })
      }
    >
      <View style={styles.row}>
        {steps.map((n) => {
          const done = n < current;
          const now = n === current;
          return (
            <Fragment key={n}>
              <View
                testID={`step-circle-${n}`}
                style={[
                  styles.circle,
                  done ? styles.doneFill : now ? styles.nowFill : styles.laterFill,
                ]}
              >
                <Text
                  style={[
                    styles.circleText,
                    done ? styles.doneText : now ? styles.nowText : styles.laterText,
                  ]}
                >
                  {done ? '✓' : String(n)}
                </Text>
              </View>
              {n < total ? (
                <View
                  testID={`step-line-${n}`}
                  style={[styles.line, { backgroundColor: done ? C.teal : C.gray2 }]}
                />
              ) : null}
            </Fragment>
          );
        })}
      </View>
      {labels.length > 0 ? (
        <View style={styles.labels} testID="step-labels">
          {labels.map((label, i) => {
            // Turns the index into a step number that can be compared with the current step. It is
            // also part of the key, so two steps with the same name keep separate keys.
            const n = i + 1;
            return (
              <Text
                key={`${label}-${n}`}
                style={[
                  styles.label,
                  n === current
                    ? styles.labelNow
                    : n < current
                      ? styles.labelDone
                      : styles.labelLater,
                ]}
              >
                {label}
              </Text>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  withLabels: { marginBottom: 18 },
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneFill: { backgroundColor: C.teal },
  nowFill: { backgroundColor: C.navy },
  laterFill: { backgroundColor: C.gray2 },
  circleText: { fontFamily: F.bold, fontSize: 12 },
  doneText: { color: C.navy },
  nowText: { color: C.white },
  laterText: { color: C.gray3 },
  line: { flex: 1, height: 2 },
  labels: { flexDirection: 'row', marginTop: 6 },
  label: { flex: 1, textAlign: 'center', fontSize: 9, letterSpacing: 0.3 },
  labelNow: { fontFamily: F.semibold, color: C.navy },
  labelDone: { fontFamily: F.regular, color: C.teal },
  labelLater: { fontFamily: F.regular, color: C.gray3 },
});
