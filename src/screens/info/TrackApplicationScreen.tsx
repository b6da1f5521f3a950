/*
 * Looks up an admission application by its number and shows where it stands. The typed text and
 * the number asked for are separate state: typing changes only the first, and a press on the
 * button or the keyboard's search key moves a number that passes the check into the second, which
 * the query follows. The query's answer is then reduced on each render to an application record, a
 * failure text, or neither. Both result cards stay hidden while a fetch runs, so an old answer is
 * not read as the new one.
 */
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
import { useTranslation } from 'react-i18next';
import { sayFinding, sayOwnMessage } from '../../i18n/ownMessages';

/**
 * Only these two of the screen's props are used: the route for a number handed over, the
 * navigation for the way back.
 */
type Props = Pick<RootScreenProps<'TrackApplication'>, 'navigation' | 'route'>;

/** What a student reads when the answer names no application. */
export const NO_APPLICATION = 'The application could not be read. Please try again.';

/**
 * TrackPage can be named here, above its own text, because function declarations are hoisted;
 * turned into a const arrow function, it would not be ready yet when this line runs.
 */
export const TrackApplicationScreen = withRenderBoundary(TrackPage);

/**
 * What is drawn follows from the asked number and the query's answer, so no separate "loading" or
 * "found" flag has to be kept in step with them.
 */
function TrackPage({ navigation, route }: Props) {
  const { t } = useTranslation('later');
  // A route without parameters, or without an id, gives an empty string, and the box starts empty.
  // Both states below read it on the first render only, so a parameter that changes while the page
  // stays mounted does not overwrite what was typed.
  const given = route.params?.id ?? '';
  const [typed, setTyped] = useState(given);
  const [error, setError] = useState<string | undefined>();
  // The number asked for: one handed over by the admission form is asked for at once.
  const [asked, setAsked] = useState(() => trackingNumberOf(given));
  // Hooks must run on every render, so this is called even with an empty number. That is why the
  // button's loading sign and the failure below both test the asked number first: before anything
  // is asked, neither may show.
  const answer = useAdmissionQuery(asked);
  const lookup = answer.data;
  // The answer is outside data, so it is narrowed twice, first the answer itself and then its
  // application member. A lookup marked as found can still end up undefined here, and the failure
  // below then covers that case.
  const application = lookup?.found ? recordOr(recordOr(lookup.answer)?.application) : undefined;

  // Shared by the button and the keyboard's search key, so both go through the same check.
  const handleTrack = () => {
    // A number that cannot be one is told at once, without asking the office.
    const problem = trackingNumberProblem(typed);
    // Set before the early return, so a number that passes also clears the finding left by the
    // last press. A refused number leaves the asked one as it was, and an earlier result stays on
    // the page.
    setError(problem);
    if (problem) return;
    const number = trackingNumberOf(typed);
    // Setting a state to the value it already has starts no new query, so asking again for the
    // same number needs an explicit retry. A different number only has to be stored: the next
    // render hands it to the query.
    if (number === asked) answer.retry();
    else setAsked(number);
  };

  // Two different cases: the lookup said plainly that there is no such application, and then the
  // text is built with the phone number; or it claimed a find that held no readable application,
  // and then the general text serves.
  const unread =
    lookup?.found === false ? noApplicationText(CONTACT_PHONE_DISPLAY) : NO_APPLICATION;
  // The order decides. With no number asked there is no failure; an error of the query comes
  // before a reading of its data; and an answer without an application comes last. For example,
  // found === false with no error leaves the application undefined and gives the "no application"
  // text, while a lookup not yet there gives null.
  const failure = asked ? (answer.error ?? (lookup && !application ? unread : null)) : null;

  return (
    <KeyboardFrame
      background={C.cream}
      header={
        <PageHeader
          title={t('track.title')}
          subtitle={t('track.subtitle')}
          onBack={() => navigation.goBack()}
        />
      }
      contentStyle={styles.content}
    >
      <Card>
        <InputField
          label={t('track.number')}
          icon="🔎"
          placeholder={t('track.example')}
          value={typed}
          onChangeText={setTyped}
          autoCapitalize="characters"
          returnKeyType="search"
          onSubmitEditing={handleTrack}
          error={sayFinding(error)}
          hint={t('track.hint')}
          testID="track-number"
        />
        <PrimaryBtn
          label={t('track.title')}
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
            {sayOwnMessage(failure)}
          </Text>
        </Card>
      ) : null}
    </KeyboardFrame>
  );
}

/**
 * Only the background of the status chip changes with the tone; its text stays navy. The Record
 * type makes the compiler ask for an entry here when a tone is added.
 */
const TONES: Record<AdmissionTone, string> = {
  accepted: withAlpha(C.teal, '2E'),
  rejected: withAlpha(C.danger, '24'),
  open: withAlpha(C.gold, '2E'),
};

/**
 * The record comes in unread, so each member passes through a reader before it is drawn; a raw
 * object put inside a Text would make React throw.
 */
function Standing({ number, application }: { number: string; application: JsonRecord }) {
  const { t } = useTranslation('later');
  const status = admissionStatusText(application.status);
  // Pairs of label and value. The label is also the React key of its row, so two rows must not
  // share one. A missing course or date still gets its row, with a dash.
  const rows: [string, string][] = [
    [t('track.course'), filledTextOf(application.course, '—')],
    [t('track.submittedOn'), dayOrText(application.submitted_at)],
  ];
  // The office's later word on it, when it has given one.
  if (filledTextOf(application.updated_at)) {
    // Unlike the two rows above, this one is left out altogether when there is nothing to say, so
    // no "updated" row with a dash appears.
    rows.push([t('track.updated'), dayOrText(application.updated_at)]);
  }
  // Trimmed so that a note of nothing but spaces becomes empty and its whole block, heading
  // included, is left out.
  const note = filledTextOf(application.note).trim();
  // The number in the record comes first; the one asked for stands in when the record carries
  // none, so the card is never without a number.
  const shown = filledTextOf(application.application_id, number);

  // Each row, and the status chip, is one accessible element with a full phrase, so a screen
  // reader says label and value together instead of stopping at each text.
  return (
    <Card style={styles.standing} testID="application-standing">
      <Text style={styles.numberLabel}>{t('admission.number')}</Text>
      <Text style={styles.number} selectable>
        {shownNumber(shown)}
      </Text>
      <View
        style={[styles.status, { backgroundColor: TONES[admissionTone(application.status)] }]}
        accessible
        accessibilityRole="alert"
        accessibilityLabel={t('track.status', { status })}
        testID="application-status"
      >
        <Text style={styles.statusText}>{status}</Text>
      </View>
      {rows.map(([label, value]) => (
        <View
          key={label}
          style={styles.row}
          accessible
          accessibilityLabel={t('track.row', { label, value })}
        >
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
          <Text style={styles.noteLabel}>{t('track.note')}</Text>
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
  // The two fallbacks work in turn: no day found means the value's own text, and no text means the
  // dash. A value that cannot be read as a time is therefore still shown to the student.
  const day = collegeDayOf(value);
  return day ? dayText(day) : filledTextOf(value, '—');
}

/**
 * The standing style is shared by the result card and the failure card, so both sit at the same
 * distance below the form.
 */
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
