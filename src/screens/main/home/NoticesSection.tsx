/*
 * Shows a short preview of the notices under a heading with a link to all of them. The section
 * passes the full list to an inner list, which either draws an empty state or cuts the list down
 * and draws a card for each remaining notice. Fields of a notice go through the reading helpers
 * before they are used.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Notice } from '../../../api';
import { filledTextOf, flagOf, keysOf, textOf } from '../../../lib/read';
import { C, F } from '../../../theme';
import { cardShadow } from './cardShadow';
import { SectionTitle } from './SectionTitle';

/** How many notices the dashboard lists; the rest are one tap away. */
const SHOWN_NOTICES = 4;

interface Props {
  /**
   * Taken in the order given: nothing here sorts or moves urgent notices forward, so the caller's
   * order decides which four appear.
   */
  notices: Notice[];
  /**
   * Called by the heading's link, which is there even when the list is empty.
   */
  onSeeAll: () => void;
}

/** "Notices & Updates": the first four notices as received, and the way to all of them. */
export function NoticesSection({ notices, onSeeAll }: Props) {
  const { t } = useTranslation('later');
  return (
    <View style={styles.section}>
      <SectionTitle
        title={t('home.notices')}
        action={
          <Pressable
            onPress={onSeeAll}
            accessibilityRole="button"
            accessibilityLabel={t('home.seeAllLabel')}
            hitSlop={8}
          >
            <Text style={styles.seeAll}>{t('home.seeAll')}</Text>
          </Pressable>
        }
      />
      <NoticeList notices={notices} />
    </View>
  );
}

/**
 * Chooses between the empty state and the cards; the heading above stays the same in both.
 */
function NoticeList({ notices }: { notices: Notice[] }) {
  const { t } = useTranslation('later');
  if (notices.length === 0) {
    return (
      <View style={styles.noNotices} testID="no-notices">
        <Text style={styles.noNoticesIcon}>📢</Text>
        <Text style={styles.noNoticesText}>{t('notices.empty')}</Text>
      </View>
    );
  }
  // `slice` copies, so the caller's array is left alone; with fewer than four notices it simply
  // returns them all.
  const shown = notices.slice(0, SHOWN_NOTICES);
  // Built from the cut list, so that `keys[index]` belongs to the notice at the same index.
  const keys = keysOf(shown);
  return (
    <View style={styles.notices}>
      {shown.map((notice, index) => (
        <NoticeCard key={keys[index]} notice={notice} />
      ))}
    </View>
  );
}

/**
 * One notice as a card, with urgency shown by the stripe, the dot and the badge together.
 */
function NoticeCard({ notice }: { notice: Notice }) {
  const { t } = useTranslation('later');
  const urgent = flagOf(notice.is_urgent);
  // Urgency wins over the tag: an urgent notice tagged "Exam" shows the urgent badge, and its tag
  // is not drawn. Without urgency the tag is used, or a general word when it is blank.
  const badge = urgent ? `🔴 ${t('notices.urgent')}` : filledTextOf(notice.tag, t('home.notice'));
  const date = textOf(notice.published_at);
  const title = textOf(notice.title);
  // The spoken label uses the urgent word without the badge's emoji. Blank parts are filtered out
  // before joining, so a notice without a date reads as "Exam, Hall change" with no stray comma.
  return (
    // A card only answers a tap with feedback; the notices screen has the whole text.
    <Pressable
      accessibilityRole="text"
      accessibilityLabel={[urgent ? t('notices.urgent') : badge, date, title]
        .filter(Boolean)
        .join(', ')}
      style={({ pressed }) => [styles.notice, pressed && styles.pressed]}
      testID="notice-card"
    >
      {urgent ? <View style={styles.stripe} testID="urgent-stripe" /> : null}
      <View style={styles.noticeBody}>
        <View style={styles.noticeMeta}>
          <View style={[styles.dot, { backgroundColor: urgent ? C.danger : C.teal }]} />
          <View style={[styles.badge, urgent ? styles.badgeUrgent : styles.badgePlain]}>
            <Text
              style={[styles.badgeText, { color: urgent ? C.danger : C.teal }]}
              testID="notice-badge"
            >
              {badge}
            </Text>
          </View>
          <Text style={styles.noticeDate} numberOfLines={1}>
            {date}
          </Text>
        </View>
        <Text style={styles.noticeTitle} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * The stripe lies absolutely along the card's left edge, and `overflow: 'hidden'` trims it to the
 * rounded corners. Being 4 wide inside a left padding of 16, it leaves 12 before the text and
 * shifts nothing. `noticeDate` may shrink, so a long date is cut before it pushes out of the row.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  section: { marginTop: 24 },
  seeAll: { fontFamily: F.semibold, fontSize: 12, color: C.navy },
  noNotices: {
    alignItems: 'center',
    backgroundColor: C.white,
    borderRadius: 16,
    paddingVertical: 28,
    ...cardShadow,
  },
  noNoticesIcon: { fontSize: 30 },
  noNoticesText: { marginTop: 8, fontFamily: F.medium, fontSize: 13, color: C.gray4 },
  notices: { gap: 10 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.white,
    borderRadius: 14,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 12,
    overflow: 'hidden',
    ...cardShadow,
  },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: C.danger },
  noticeBody: { flex: 1 },
  noticeMeta: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  badge: { borderRadius: 6, paddingHorizontal: 7, paddingVertical: 1 },
  badgeUrgent: { backgroundColor: '#FCEBEB' },
  badgePlain: { backgroundColor: '#E1F5EE' },
  badgeText: { fontFamily: F.semibold, fontSize: 10 },
  noticeDate: { flexShrink: 1, fontFamily: F.regular, fontSize: 11, color: C.gray4 },
  noticeTitle: { marginTop: 6, fontFamily: F.semibold, fontSize: 13.5, color: C.navy },
  chevron: { marginLeft: 10, fontSize: 22, color: C.gray3 },
});
