import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import {
  Card,
  FitText,
  InputField,
  KeyboardFrame,
  PageHeader,
  PrimaryBtn,
  SplitRow,
  withRenderBoundary,
} from '../../components';
import { useAdmissionQuery } from '../../hooks/queries/admission';
import {
  admissionStatusText,
  type AdmissionTone,
  admissionTone,
  noApplicationText,
  shownNumber,
  trackingNumberOf,
  trackingNumberProblem,
} from '../../lib/admission';
import { collegeDayOf, dayText } from '../../lib/collegeClock';
import { filledTextOf, type JsonRecord, recordOr } from '../../lib/read';
import { CONTACT_PHONE_DISPLAY } from '../../settings/build';
import { C, F, withAlpha } from '../../theme';

type Props = Pick<RootScreenProps<'TrackApplication'>, 'navigation' | 'route'>;

/** What a student reads when the answer names no application. */
export const NO_APPLICATION = 'The application could not be read. Please try again.';

export const TrackApplicationScreen = withRenderBoundary(TrackPage);

function TrackPage({ navigation, route }: Props) {
  const given = route.params?.id ?? '';
  const [typed, setTyped] = useState(given);
  const [error, setError] = useState<string | undefined>();
  // The number asked for: one handed over by the admission form is asked for at once.
  const [asked, setAsked] = useState(() => trackingNumberOf(given));
  const answer = useAdmissionQuery(asked);
  const lookup = answer.data;
  const application = lookup?.found ? recordOr(recordOr(lookup.answer)?.application) : undefined;

  const handleTrack = () => {
    // A number that cannot be one is told at once, without asking the office.
    const problem = trackingNumberProblem(typed);
    setError(problem);
    if (problem) return;
    const number = trackingNumberOf(typed);
    if (number === asked) answer.retry();
    else setAsked(number);
  };

  const unread =
    lookup?.found === false ? noApplicationText(CONTACT_PHONE_DISPLAY) : NO_APPLICATION;
  const failure = asked ? (answer.error ?? (lookup && !application ? unread : null)) : null;

  return (
    <KeyboardFrame
      background={C.cream}
      header={
        <PageHeader
          title="Track Application"
          subtitle="Where your application stands"
          onBack={() => navigation.goBack()}
        />
      }
      contentStyle={styles.content}
    >
      <Card>
        <InputField
          label="Application Number"
          icon="🔎"
          placeholder="e.g. ADM-0123456789AB"
          value={typed}
          onChangeText={setTyped}
          autoCapitalize="characters"
          returnKeyType="search"
          onSubmitEditing={handleTrack}
          error={error}
          hint="As shown when you applied"
          testID="track-number"
        />
        <PrimaryBtn
          label="Track Application"
          icon="→"
          onPress={handleTrack}
          loading={asked !== '' && answer.fetching}
        />
      </Card>
      {application && !answer.fetching ? (
        <Standing number={asked} application={application} />
      ) : null}
      {failure && !answer.fetching ? (
        <Card style={styles.standing}>
          <Text style={styles.failure} accessibilityRole="alert" testID="track-failure">
            {failure}
          </Text>
        </Card>
      ) : null}
    </KeyboardFrame>
  );
}

const TONES: Record<AdmissionTone, string> = {
  accepted: withAlpha(C.teal, '2E'),
  rejected: withAlpha(C.danger, '24'),
  open: withAlpha(C.gold, '2E'),
};

function Standing({ number, application }: { number: string; application: JsonRecord }) {
  const status = admissionStatusText(application.status);
  const rows: [string, string][] = [
    ['Course', filledTextOf(application.course, '—')],
    ['Submitted on', dayOrText(application.submitted_at)],
  ];
  // The office's later word on it, when it has given one.
  if (filledTextOf(application.updated_at)) {
    rows.push(['Last updated', dayOrText(application.updated_at)]);
  }
  const note = filledTextOf(application.note).trim();
  const shown = filledTextOf(application.application_id, number);

  return (
    <Card style={styles.standing} testID="application-standing">
      <Text style={styles.numberLabel}>Application number</Text>
      <Text style={styles.number} selectable>
        {shownNumber(shown)}
      </Text>
      <View
        style={[styles.status, { backgroundColor: TONES[admissionTone(application.status)] }]}
        accessible
        accessibilityRole="alert"
        accessibilityLabel={`Status: ${status}`}
        testID="application-status"
      >
        <Text style={styles.statusText}>{status}</Text>
      </View>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
          <SplitRow
            startShare="40%"
            start={
              <FitText style={styles.label} lines={2} floor={9}>
                {label}
              </FitText>
            }
            end={<Text style={styles.value}>{value}</Text>}
          />
        </View>
      ))}
      {note ? (
        <View style={styles.note} testID="application-note">
          <Text style={styles.noteLabel}>Note from the office</Text>
          <Text style={styles.noteText} selectable>
            {note}
          </Text>
        </View>
      ) : null}
    </Card>
  );
}

/** A time as the day of the college it falls on, or as sent when it is no time; "—" for none. */
function dayOrText(value: unknown): string {
  const day = collegeDayOf(value);
  return day ? dayText(day) : filledTextOf(value, '—');
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 28 },
  standing: { marginTop: 14 },
  numberLabel: { fontFamily: F.medium, fontSize: 12, color: C.gray4 },
  number: { fontFamily: F.bold, fontSize: 18, lineHeight: 26, color: C.navy, marginTop: 2 },
  status: {
    alignSelf: 'flex-start',
    marginTop: 12,
    marginBottom: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
  },
  statusText: { fontFamily: F.bold, fontSize: 14, color: C.navy },
  row: {
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.gray2,
  },
  label: { fontFamily: F.regular, fontSize: 13, color: C.gray4 },
  value: { fontFamily: F.semibold, fontSize: 13, color: C.navy, textAlign: 'right' },
  note: {
    marginTop: 4,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.gray2,
  },
  noteLabel: { fontFamily: F.regular, fontSize: 13, color: C.gray4 },
  noteText: { marginTop: 4, fontFamily: F.medium, fontSize: 13, lineHeight: 19, color: C.navy },
  failure: { fontFamily: F.medium, fontSize: 13, lineHeight: 19, color: C.navy },
});
