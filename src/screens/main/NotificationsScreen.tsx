import { useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { endedTheSession } from '../../api/errors';
import type { RootScreenProps } from '../../app/routes';
import { Card, DataPage } from '../../components';
import {
  markEveryMessageRead,
  markMessageRead,
  useNotificationsQuery,
} from '../../hooks/queries/notifications';
import { useAction } from '../../hooks/useAction';
import { registerForPush } from '../../hooks/usePushRegistration';
import { failureText } from '../../lib/failureText';
import { inboxOf, isUnread, messageId, sentText, unreadCount } from '../../lib/inbox';
import { filledTextOf, type JsonRecord } from '../../lib/read';
import { showAlert } from '../../platform/alert';
import { C, F, withAlpha } from '../../theme';

export function NotificationsScreen({ navigation }: RootScreenProps<'Notifications'>) {
  const inbox = useNotificationsQuery();
  const messages = useMemo(() => inboxOf(inbox.data), [inbox.data]);
  const unread = unreadCount(messages);
  const markingAll = useAction();

  // The one place the student is asked whether the app may notify her: where she reads them.
  useEffect(() => {
    void registerForPush({ ask: true });
  }, []);

  const handleMarkAll = () => void markingAll.run(true, markEveryMessageRead);

  return (
    <DataPage
      title="Notifications"
      subtitle={unread > 0 ? `${unread} unread` : 'Messages for you'}
      onBack={() => navigation.goBack()}
      headerAction={
        unread > 0 ? (
          <MarkAllButton busy={markingAll.busy !== null} onPress={handleMarkAll} />
        ) : null
      }
      load={inbox}
      items={messages}
      empty={{ icon: '📭', title: 'No notifications yet' }}
      renderItem={renderMessage}
    />
  );
}

/** Marks one message read; it is drawn read at once, and unread again if the backend refuses. */
function handleOpen(message: JsonRecord): void {
  const id = messageId(message);
  if (id === null || !isUnread(message)) return;
  markMessageRead(id).catch((failure: unknown) => {
    // A refused session has already taken the student to the sign-in screen.
    if (!endedTheSession(failure)) showAlert('Error', failureText(failure));
  });
}

const renderMessage = (message: JsonRecord) => <MessageCard message={message} />;

function MessageCard({ message }: { message: JsonRecord }) {
  const unread = isUnread(message);
  const title = filledTextOf(message.title, '—');
  const body = filledTextOf(message.body, '—');
  const sent = sentText(message, new Date());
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
  const sentence = `${unread ? 'Unread. ' : ''}${title}. ${body}. ${sent}`;
  if (!canMark) {
    return (
      <Card accessibilityLabel={sentence} style={unread && styles.cardUnread} testID="message-card">
        {content}
      </Card>
    );
  }
  return (
    <Pressable
      onPress={() => handleOpen(message)}
      accessibilityRole="button"
      accessibilityLabel={sentence}
      accessibilityHint="Marks it read"
      style={({ pressed }) => pressed && styles.pressed}
      testID="message-card"
    >
      <Card style={styles.cardUnread}>{content}</Card>
    </Pressable>
  );
}

function MarkAllButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel="Mark all as read"
      aria-busy={busy}
      aria-disabled={busy}
      style={({ pressed }) => [styles.markAll, pressed && !busy && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={C.teal2} accessibilityLabel="In progress" />
      ) : (
        <Text style={styles.markAllText}>Mark all as read</Text>
      )}
    </Pressable>
  );
}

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
  markAllText: { fontFamily: F.semibold, fontSize: 12, color: C.teal2 },
});
