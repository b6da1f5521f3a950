/*
 * Lists the college's notices as cards with a tag chip, a date, a title and, if there is one, a
 * body. The query's answer is narrowed to records and passed to the page component along with the
 * query. Each card takes the chip's text and colours from a shared helper and also joins all it
 * shows into one spoken label.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Notice } from '../../api';
import type { RootScreenProps } from '../../app/routes';
import { Card, DataPage } from '../../components';
import { useNoticesQuery } from '../../hooks/queries/notices';
import { noticeChipOf } from '../../lib/notices';
import { filledTextOf, recordOr, recordsOf, textOf } from '../../lib/read';
import { C, F } from '../../theme';
import { useTranslation } from 'react-i18next';

export function NoticesScreen({ navigation }: RootScreenProps<'Notices'>) {
  const { t } = useTranslation('later');
  const notices = useNoticesQuery();
  // A missing, null or malformed list gives no items and so the empty state. The records are cast,
  // not checked, which is why the card reads them through helpers.
  const items = useMemo(
    () => recordsOf(recordOr(notices.data)?.notices) as Notice[],
    [notices.data],
  );
  return (
    <DataPage
      title={t('notices.title')}
      subtitle={t('notices.subtitle')}
      onBack={() => navigation.goBack()}
      load={notices}
      items={items}
      empty={{ icon: '📢', title: t('notices.empty') }}
      renderItem={renderNotice}
    />
  );
}

/**
 * Stays outside the component so that a new render does not make a new function.
 */
const renderNotice = (notice: Notice) => <NoticeCard notice={notice} />;

function NoticeCard({ notice }: { notice: Notice }) {
  const { t } = useTranslation('later');
  const chip = noticeChipOf(notice);
  const title = textOf(notice.title);
  const date = textOf(notice.published_at);
  // Comes out falsy for an empty body, so the text and its top margin are dropped and the card
  // ends at the title.
  const content = filledTextOf(notice.content);
  // Urgency shows only as colour on the card, so it is put into words here. Empty parts are
  // dropped before joining, which avoids doubled stops: an urgent "Exam" notice of 18 Apr 2025
  // begins "Urgent. Exam. 18 Apr 2025. " and goes on with its title.
  const sentence = [chip.urgent ? t('notices.urgent') : '', chip.text, date, title, content]
    .filter(Boolean)
    .join('. ');
  return (
    <Card accessibilityLabel={sentence} testID="notice-card">
      <View style={styles.top}>
        <View style={[styles.chip, { backgroundColor: chip.fill }]} testID="notice-chip">
          <Text style={[styles.chipText, { color: chip.color }]} testID="notice-chip-text">
            {chip.text}
          </Text>
        </View>
        <Text style={styles.date}>{date}</Text>
      </View>
      <Text style={styles.title}>{title}</Text>
      {content ? <Text style={styles.content}>{content}</Text> : null}
    </Card>
  );
}

/**
 * The chip's minimum height keeps the top row in shape when the tag is empty. The date may shrink,
 * so a long one gives way to the chip.
 */
const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    marginBottom: 8,
  },
  chip: { borderRadius: 8, paddingHorizontal: 9, paddingVertical: 3, minHeight: 22 },
  chipText: { fontFamily: F.semibold, fontSize: 11 },
  date: { flexShrink: 1, fontFamily: F.regular, fontSize: 11, color: C.gray4, textAlign: 'right' },
  title: { fontFamily: F.semibold, fontSize: 14, color: C.navy, lineHeight: 21 },
  content: { fontFamily: F.regular, fontSize: 13, color: C.gray4, lineHeight: 20, marginTop: 6 },
});
