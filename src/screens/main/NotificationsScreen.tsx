/*
 * Draws the student's inbox as a paged list of message cards, with header buttons for marking
 * everything read and opening the settings, and a footer button for older messages. The inbox hook
 * supplies the messages, the unread count and the calls that change them. A tap on a card goes up
 * through onOpen to handleOpen, which marks the message read if that is needed and then navigates
 * to the target derived from its kind and target_id. A card with nothing to mark and nowhere to go
 * is drawn without a press handler.
 */
import type { TFunction } from 'i18next';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { endedTheSession, type RecordId } from '../../api';
import type { RootScreenProps } from '../../app/routes';
import { Card, DataPage } from '../../components';
import { useInboxPages } from '../../hooks/queries/inboxPages';
import { useNotificationSettingsOffered } from '../../hooks/queries/notificationSettings';
import { useAction } from '../../hooks/useAction';
import type { Language } from '../../i18n/language';
import { failureText } from '../../lib/failureText';
import { isUnread, messageId, sentText } from '../../lib/inbox';
import { type MessageTarget, messageTarget } from '../../lib/messageTarget';
import { filledTextOf, type JsonRecord } from '../../lib/read';
import { showAlert } from '../../platform/alert';
import { C, F, withAlpha } from '../../theme';

type Navigation = RootScreenProps<'Notifications'>['navigation'];

export function NotificationsScreen({ navigation }: RootScreenProps<'Notifications'>) {
  const { t } = useTranslation('later');
  const inbox = useInboxPages();
  const { messages, markRead, unread } = inbox;
  const markingAll = useAction();
  // A backend that keeps no settings (a 404) shows no way to them.
  const settingsOffered = useNotificationSettingsOffered();

  const handleMarkAll = () => void markingAll.run(true, inbox.markAllRead, t('error'));
  const handleShowOlder = () => void inbox.showOlder();

  // Keeps its identity until navigation, markRead or t changes, so an unrelated render, such as
  // the mark-all spinner appearing, does not hand the list a new renderItem.
  const renderMessage = useCallback(
    (message: JsonRecord) => (
      <MessageCard
        message={message}
        onOpen={(target) => handleOpen(message, target, navigation, markRead, t('error'))}
      />
    ),
    [navigation, markRead, t],
  );

  // With 3 unread messages the subtitle is the counted text and the mark-all button shows. At 0
  // the plain subtitle comes back, and the header action is null unless the settings are offered,
  // so no empty box is left in the header.
  return (
    <DataPage
      title={t('inbox.title')}
      subtitle={unread > 0 ? t('inbox.unread', { count: unread }) : t('inbox.subtitle')}
      onBack={() => navigation.goBack()}
      headerAction={
        unread > 0 || settingsOffered ? (
          <View style={styles.actions}>
            {unread > 0 ? (
              <MarkAllButton busy={markingAll.busy !== null} onPress={handleMarkAll} />
            ) : null}
            {settingsOffered ? (
              <SettingsButton onPress={() => navigation.navigate('NotificationSettings')} />
            ) : null}
          </View>
        ) : null
      }
      load={inbox.load}
      items={messages}
      empty={{ icon: '📭', title: t('inbox.empty') }}
      renderItem={renderMessage}
      footer={
        inbox.hasOlder ? (
          <ShowOlderButton busy={inbox.fetchingOlder} onPress={handleShowOlder} />
        ) : null
      }
    />
  );
}

/**
 * Marks an unread message read (drawn read at once, and unread again if the backend refuses),
 * and opens the screen of what it is about.
 */
function handleOpen(
  message: JsonRecord,
  target: MessageTarget | null,
  navigation: Navigation,
  markRead: (id: RecordId) => Promise<void>,
  errorTitle: string,
): void {
  // A message without a usable id cannot be marked, but its target still opens below.
  const id = messageId(message);
  if (id !== null && isUnread(message)) {
    // Not awaited: the navigation below goes ahead while the request runs, so a failure is told in
    // an alert over whatever screen is open by then.
    markRead(id).catch((failure: unknown) => {
      // A refused session has already taken the student to the sign-in screen.
      if (!endedTheSession(failure)) showAlert(errorTitle, failureText(failure));
    });
  }
  // A null target leaves the student on the list, with the tap having only marked the message.
  if (target !== null) openTarget(navigation, target);
}

/**
 * Switching on the route narrows the target's type, so params are passed for the two routes
 * handled by name. The default passes the route alone, so a new route that carries params needs a
 * case of its own.
 */
function openTarget(navigation: Navigation, target: MessageTarget): void {
  switch (target.route) {
    case 'Main':
      navigation.navigate('Main', target.params);
      return;
    case 'TrackApplication':
      navigation.navigate('TrackApplication', target.params);
      return;
    default:
      navigation.navigate(target.route);
  }
}

interface MessageCardProps {
  message: JsonRecord;
  /**
   * Receives the target the card has already worked out, or null when the message leads nowhere.
   * Marking is left to the parent.
   */
  onOpen: (target: MessageTarget | null) => void;
}

function MessageCard({ message, onOpen }: MessageCardProps) {
  const { t, i18n } = useTranslation('later');
  // Any resolved language but 'hi', undefined included, is treated as English.
  const language: Language = i18n.resolvedLanguage === 'hi' ? 'hi' : 'en';
  const unread = isUnread(message);
  const target = messageTarget(message.kind, message.target_id);
  const title = filledTextOf(message.title, '—');
  const body = filledTextOf(message.body, '—');
  // The time is taken anew at each render. Nothing here redraws the card as time passes, so the
  // text is as old as the last render.
  const sent = sentText(message, new Date(), language);
  // The same two conditions as in handleOpen, so the spoken hint promises marking only when a tap
  // will really do it. Change them together.
  const canMark = unread && messageId(message) !== null;
  const content = (
    <View style={styles.top}>
      {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
      {/* One text of three lines, so that its words stay apart wherever it is read. */}
      <Text style={styles.text}>
        <Text style={[styles.title, unread && styles.titleUnread]} testID="message-title">
          {title}
        </Text>
        {'\n'}
        <Text style={styles.body}>{body}</Text>
        {'\n'}
        <Text style={styles.sent}>{sent}</Text>
      </Text>
    </View>
  );
  // Spoken in place of the nested texts, so it has to carry everything the card shows, including
  // the unread state that is otherwise told by the dot, the bold title and the border.
  const sentence = t('inbox.sentence', {
    unread: unread ? t('inbox.unreadSpoken') : '',
    title,
    body,
    sent,
  });
  // A plain card here keeps a screen reader from announcing a button that does nothing. An unread
  // message without an id also ends up here if it has no target, and keeps its unread border.
  if (!canMark && target === null) {
    return (
      <Card accessibilityLabel={sentence} style={unread && styles.cardUnread} testID="message-card">
        {content}
      </Card>
    );
  }
  // The label and testID sit on the Pressable here and on the Card above, so in both cases the
  // outermost element carries them.
  return (
    <Pressable
      onPress={() => onOpen(target)}
      accessibilityRole="button"
      accessibilityLabel={sentence}
      accessibilityHint={openingHint(t, canMark, target)}
      style={({ pressed }) => pressed && styles.pressed}
      testID="message-card"
    >
      <Card style={unread && styles.cardUnread}>{content}</Card>
    </Pressable>
  );
}

/**
 * Runs only for cards that can be pressed. A null target therefore means that the tap marks the
 * message, since a card with neither effect has already been returned as plain.
 */
function openingHint(t: TFunction<'later'>, marks: boolean, target: MessageTarget | null): string {
  if (target === null) return t('inbox.marks');
  // The key is built from the route, so each route a target can have needs its text under
  // inbox.screen.
  const screen = t(`inbox.screen.${target.route}`);
  return marks ? t('inbox.marksAndOpens', { screen }) : t('inbox.opens', { screen });
}

interface BusyButtonProps {
  label: string;
  /** What the spinner says while the press is being answered. */
  busyLabel: string;
  busy: boolean;
  onPress: () => void;
  /**
   * The spinner is a bare colour, not a style, because ActivityIndicator takes its colour as a
   * prop.
   */
  look: { button: StyleProp<ViewStyle>; text: StyleProp<TextStyle>; spinner: string };
  testID?: string;
}

/** A text button that shows a spinner, and takes no press, while its press is answered. */
function BusyButton({ label, busyLabel, busy, onPress, look, testID }: BusyButtonProps) {
  // The accessible label stays the same while the spinner replaces the text, so the button keeps
  // its name when busy. The pressed look is held back too, since a tap then has no effect.
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      aria-disabled={busy}
      style={({ pressed }) => [look.button, pressed && !busy && styles.pressed]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={look.spinner} accessibilityLabel={busyLabel} />
      ) : (
        <Text style={look.text}>{label}</Text>
      )}
    </Pressable>
  );
}

function ShowOlderButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const { t } = useTranslation('later');
  return (
    <BusyButton
      label={t('inbox.showOlder')}
      busyLabel={t('inbox.loadingOlder')}
      busy={busy}
      onPress={onPress}
      look={{ button: styles.older, text: styles.olderText, spinner: C.teal }}
      testID="show-older"
    />
  );
}

/**
 * The icon alone has no translated name, so the label supplies one. There is no busy state because
 * a press only navigates.
 */
function SettingsButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation('later');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('inbox.settings')}
      style={({ pressed }) => [styles.settings, pressed && styles.pressed]}
    >
      <Text style={styles.settingsIcon}>⚙️</Text>
    </Pressable>
  );
}

function MarkAllButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const { t } = useTranslation('later');
  return (
    <BusyButton
      label={t('inbox.markAll')}
      busyLabel={t('common.inProgress')}
      busy={busy}
      onPress={onPress}
      look={{ button: styles.markAll, text: styles.markAllText, spinner: C.teal2 }}
    />
  );
}

/**
 * The dot's top margin of 8 and height of 8 leave 8 below it within the title's line height of 24;
 * change these numbers together. The flex on text makes long messages wrap beside the dot. Both
 * header buttons start at a height of 36, but markAll uses a minimum so that its label can grow.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  cardUnread: { borderLeftWidth: 3, borderLeftColor: C.teal },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  // Centred on the title's first line.
  dot: { marginTop: 8, width: 8, height: 8, borderRadius: 4, backgroundColor: C.teal },
  text: { flex: 1 },
  title: { fontFamily: F.medium, fontSize: 14, lineHeight: 24, color: C.navy },
  titleUnread: { fontFamily: F.bold },
  body: { fontFamily: F.regular, fontSize: 13, lineHeight: 22, color: C.gray4 },
  // The taller line keeps the time apart from the text above it.
  sent: { fontFamily: F.regular, fontSize: 11, lineHeight: 26, color: C.gray4 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  settings: {
    width: 36,
    height: 36,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: withAlpha(C.teal2, '66'),
    backgroundColor: withAlpha(C.teal, '22'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  settingsIcon: { fontSize: 16 },
  markAll: {
    minHeight: 36,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: withAlpha(C.teal2, '66'),
    backgroundColor: withAlpha(C.teal, '22'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  older: {
    marginTop: 12,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.gray2,
    backgroundColor: C.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  olderText: { fontFamily: F.semibold, fontSize: 13, color: C.navy },
  markAllText: { fontFamily: F.semibold, fontSize: 12, color: C.teal2 },
});
