/*
 * Lets a student choose which notifications she gets and during which quiet hours, and shows
 * whether the phone itself allows them. The page loads the settings first and draws a loading,
 * error or not-offered view until there is something to edit. The form then starts from the loaded
 * record, keeps edits in its own state, and sends the whole record on saving. The permission card
 * works apart from the form: it asks the platform, not the backend, and neither waits for the
 * other.
 */
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppState, StyleSheet, Switch, Text, View } from 'react-native';

import { type NotificationCategory, type NotificationSettingsInput, StudentAPI } from '../../api';
import type { RootScreenProps } from '../../app/routes';
import {
  Card,
  EmptyState,
  ErrorView,
  InputField,
  KeyboardFrame,
  LoadingView,
  PageHeader,
  PrimaryBtn,
  SecondaryBtn,
  withRenderBoundary,
} from '../../components';
import {
  showSavedSettings,
  useNotificationSettingsQuery,
} from '../../hooks/queries/notificationSettings';
import { useAction } from '../../hooks/useAction';
import { registerForPush } from '../../hooks/usePushRegistration';
import { CATEGORIES, settingsOf, timeOf, timeProblem } from '../../lib/notificationSettings';
import {
  openPushSettings,
  type PushPermission,
  pushPermission,
  requestPush,
} from '../../platform/push';
import { C, F } from '../../theme';

/**
 * Only `navigation` is taken from the route's props, so the page can be drawn without a route
 * object.
 */
type Props = Pick<RootScreenProps<'NotificationSettings'>, 'navigation'>;

export const NotificationSettingsScreen = withRenderBoundary(NotificationSettingsPage);

function NotificationSettingsPage({ navigation }: Props) {
  const { t } = useTranslation('later');
  const load = useNotificationSettingsQuery();
  // Built once and shared by the error, not-offered and form views, so the way back is there in
  // each. The loading view is drawn without it.
  const header = (
    <PageHeader
      title={t('notifySettings.title')}
      subtitle={t('notifySettings.subtitle')}
      onBack={() => navigation.goBack()}
    />
  );
  if (load.loading) return <LoadingView />;
  // Missing data without an error also counts as a failure and gets the general message, so the
  // code below can rely on `load.data`.
  if (load.error !== null || load.data === null || load.data === undefined) {
    return (
      <View style={styles.frame}>
        {header}
        <ErrorView message={load.error ?? t('notifySettings.failed')} onRetry={load.retry} />
      </View>
    );
  }
  // Tested after the error: a backend that lacks the feature is a normal answer, so no retry is
  // offered.
  if (!load.data.offered) {
    return (
      <View style={styles.frame}>
        {header}
        <EmptyState
          icon="🔕"
          title={t('notifySettings.notOffered')}
          subtitle={t('notifySettings.notOfferedSub')}
        />
      </View>
    );
  }
  // settingsOf completes the loaded record first, so the form gets a boolean for each switch and a
  // valid time for both hours, even from a partial answer.
  return (
    <KeyboardFrame background={C.cream} header={header} contentStyle={styles.content}>
      <PhonePermission />
      <SettingsForm initial={settingsOf(load.data.settings)} />
    </KeyboardFrame>
  );
}

/** Where the phone stands on notifications, and what she can do about it. */
function PhonePermission() {
  const { t } = useTranslation('later');
  // Null means not yet known, or that reading it failed; in both cases no card is drawn.
  const [permission, setPermission] = useState<PushPermission | null>(null);
  // Kept stable by useCallback, since the effect below depends on it and would otherwise subscribe
  // anew at every render.
  const read = useCallback(() => {
    pushPermission().then(setPermission, () => setPermission(null));
  }, []);

  useEffect(() => {
    read();
    // Back from the phone's settings, where she may have turned them on.
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    // Without this the listener would outlive the card and go on reading the permission after the
    // screen closed.
    return () => foreground.remove();
  }, [read]);

  const handleAllow = async () => {
    // A refusal and a failed request both count as false. After a yes, registration runs with
    // `ask: false`, because she has just been asked.
    if (await requestPush().catch(() => false)) await registerForPush({ ask: false });
    // Runs after a yes or a no, so the card shows the phone's new state: gone when granted, or
    // changed when asking is no longer possible.
    read();
  };

  if (permission === 'none') {
    return (
      <Card style={styles.card}>
        <Text style={styles.note}>{t('notifySettings.web')}</Text>
      </Card>
    );
  }
  // 'ask' means the app may still put the question itself. With 'off' only the phone's settings
  // can change the answer, so the button leads there.
  if (permission === 'off' || permission === 'ask') {
    return (
      <Card style={[styles.card, styles.warning]}>
        <Text style={styles.warningTitle}>{t('notifySettings.offTitle')}</Text>
        <Text style={styles.note}>
          {permission === 'off' ? t('notifySettings.offNote') : t('notifySettings.askNote')}
        </Text>
        <View style={styles.gap} />
        {permission === 'off' ? (
          <SecondaryBtn
            label={t('notifySettings.openPhone')}
            onPress={() => void openPushSettings().catch(() => undefined)}
          />
        ) : (
          <SecondaryBtn label={t('notifySettings.allow')} onPress={() => void handleAllow()} />
        )}
      </Card>
    );
  }
  // Permission granted, or not known: there is nothing for her to do.
  return null;
}

/**
 * `initial` only seeds the state when the form mounts. A later change of that prop does not
 * overwrite what she has typed or switched.
 */
function SettingsForm({ initial }: { initial: NotificationSettingsInput }) {
  const { t } = useTranslation('later');
  const [categories, setCategories] = useState(initial.categories);
  const [from, setFrom] = useState(initial.quiet_hours.from);
  const [to, setTo] = useState(initial.quiet_hours.to);
  const [problems, setProblems] = useState<{ from?: string; to?: string }>({});
  const [saved, setSaved] = useState(false);
  const saving = useAction();

  const handleSwitch = (key: NotificationCategory, on: boolean) => {
    // Works from the latest state, so two quick taps on different switches both count, and the
    // other categories are carried along.
    setCategories((now) => ({ ...now, [key]: on }));
    // Any edit takes the "saved" line away, since it would no longer be true of what is on screen.
    setSaved(false);
  };

  const handleSave = () => {
    // Both times are checked before either can stop the save, so two bad entries such as 25:00 and
    // an empty field are both marked at once.
    const found = { from: timeProblem(from), to: timeProblem(to) };
    setProblems(found);
    if (found.from || found.to) return;
    // The casts hold because the check above found no problem with either time. timeOf also gives
    // the stored form: 9:30 becomes 09:30.
    const settings: NotificationSettingsInput = {
      categories,
      quiet_hours: { from: timeOf(from) as string, to: timeOf(to) as string },
    };
    void saving.run(
      true,
      async () => {
        // If this rejects, nothing below it runs: her switches and times stay as she left them, no
        // "saved" line appears, and the failure is shown under the title passed to run().
        const answer = await StudentAPI.saveNotificationSettings(settings);
        // Updates the loaded settings that other screens share; when the backend returns no
        // record, the one just sent stands in.
        showSavedSettings(answer ?? settings);
        // Puts the completed times back into the fields, so she sees 09:30 where she typed 9:30.
        setFrom(settings.quiet_hours.from);
        setTo(settings.quiet_hours.to);
        setSaved(true);
      },
      t('error'),
    );
  };

  return (
    <>
      <Card style={styles.card}>
        <Text style={styles.heading}>{t('notifySettings.sendTo')}</Text>
        {CATEGORIES.map(({ key }) => (
          <View key={key} style={styles.switchRow}>
            <Text style={styles.switchLabel}>{t(`notifySettings.category.${key}`)}</Text>
            <Switch
              value={categories[key]}
              onValueChange={(on) => handleSwitch(key, on)}
              // The switch's own role and state: a role set here would wrap the web's checkbox.
              accessibilityLabel={t(`notifySettings.category.${key}`)}
              trackColor={{ true: C.teal, false: C.gray2 }}
              thumbColor={C.white}
            />
          </View>
        ))}
        <Text style={styles.note}>{t('notifySettings.switchNote')}</Text>
      </Card>
      <Card style={styles.card}>
        <Text style={styles.heading}>{t('notifySettings.quiet')}</Text>
        <View style={styles.times}>
          <View style={styles.time}>
            <InputField
              label={t('notifySettings.from')}
              icon="🌙"
              placeholder="22:00"
              value={from}
              onChangeText={(text) => {
                setFrom(text);
                // Clears the message under this field alone; one under the other field stays until
                // that field is edited or the next save checks again.
                setProblems((now) => ({ ...now, from: undefined }));
                setSaved(false);
              }}
              error={problems.from}
              keyboardType="numbers-and-punctuation"
            />
          </View>
          <View style={styles.time}>
            <InputField
              label={t('notifySettings.to')}
              icon="☀️"
              placeholder="07:00"
              value={to}
              onChangeText={(text) => {
                setTo(text);
                setProblems((now) => ({ ...now, to: undefined }));
                setSaved(false);
              }}
              error={problems.to}
              keyboardType="numbers-and-punctuation"
            />
          </View>
        </View>
        <Text style={styles.note}>{t('notifySettings.quietNote')}</Text>
      </Card>
      <PrimaryBtn
        label={t('notifySettings.save')}
        loading={saving.busy !== null}
        onPress={handleSave}
      />
      {saved ? (
        <Text style={styles.saved} accessibilityLiveRegion="polite">
          {t('notifySettings.saved')}
        </Text>
      ) : null}
    </>
  );
}

/**
 * `frame` serves the error and not-offered views, while `content` pads the scrolling form. Both
 * quiet-hour fields have flex 1, so they share the row equally.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: C.cream },
  content: { padding: 18, paddingBottom: 28 },
  card: { marginBottom: 14 },
  warning: { borderLeftWidth: 3, borderLeftColor: C.gold },
  warningTitle: { fontFamily: F.semibold, fontSize: 14, color: C.navy, marginBottom: 4 },
  heading: { fontFamily: F.semibold, fontSize: 15, color: C.navy, marginBottom: 6 },
  switchRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: C.gray1,
  },
  switchLabel: { flex: 1, fontFamily: F.regular, fontSize: 14, color: C.navy },
  times: { flexDirection: 'row', gap: 12 },
  time: { flex: 1 },
  note: { marginTop: 8, fontFamily: F.regular, fontSize: 12, lineHeight: 18, color: C.gray4 },
  gap: { height: 10 },
  saved: {
    marginTop: 12,
    fontFamily: F.medium,
    fontSize: 13,
    color: C.teal,
    textAlign: 'center',
  },
});
