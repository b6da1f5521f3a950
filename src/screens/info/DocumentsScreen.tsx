/*
 * Lists the college's documents as cards that open a file when pressed. The query's answer is
 * narrowed to a list of records, the page component takes that list together with the query
 * itself, and each record is drawn by a card that reads its fields defensively. A press goes from
 * the card to the link opener, and nothing comes back to the screen.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CollegeDocument } from '../../api';
import type { RootScreenProps } from '../../app/routes';
import { Card, DataPage } from '../../components';
import { useDocumentsQuery } from '../../hooks/queries/documents';
import { recordOr, recordsOf, textOf } from '../../lib/read';
import { openLink } from '../../platform/openLink';
import { C, F, withAlpha } from '../../theme';
import { useTranslation } from 'react-i18next';

/** Opens a document's file; a link the opener refuses is let go without a word. */
function openDocument(document: CollegeDocument): void {
  // Without the catch, a refused link would surface as an unhandled promise rejection.
  openLink(document.file_url).catch(() => undefined);
}

export function DocumentsScreen({ navigation }: RootScreenProps<'Documents'>) {
  const { t } = useTranslation('later');
  const documents = useDocumentsQuery();
  // An answer without a usable list gives no items, which brings up the empty state. The cast
  // checks nothing at run time, so the card must still read each field through textOf. The memo
  // keeps the same array until the data changes.
  const items = useMemo(
    () => recordsOf(recordOr(documents.data)?.documents) as CollegeDocument[],
    [documents.data],
  );
  return (
    <DataPage
      title={t('documents.title')}
      subtitle={t('documents.subtitle')}
      onBack={() => navigation.goBack()}
      load={documents}
      items={items}
      empty={{ icon: '📄', title: t('documents.empty') }}
      renderItem={renderDocument}
    />
  );
}

/**
 * Kept at module level so that the function stays the same one across renders.
 */
const renderDocument = (document: CollegeDocument) => <DocumentCard document={document} />;

function DocumentCard({ document }: { document: CollegeDocument }) {
  const { t } = useTranslation('later');
  // An empty title stays empty on the card, but the spoken label puts a general word in its place.
  // A document with only the category "General" gets the detail "General · ".
  const title = textOf(document.title);
  // Both sides of the separator, even when one is empty.
  const detail = `${textOf(document.category)} · ${textOf(document.published_at)}`;
  return (
    <Pressable
      onPress={() => openDocument(document)}
      accessibilityRole="button"
      accessibilityLabel={t('documents.open', { title: title || t('documents.document'), detail })}
      style={({ pressed }) => pressed && styles.pressed}
      testID="document-card"
    >
      <Card style={styles.card}>
        <View style={styles.icon}>
          <Text style={styles.glyph}>📄</Text>
        </View>
        {/* One text of two lines, so that its words stay apart wherever it is read. */}
        <Text style={styles.lines}>
          <Text style={styles.title}>{title}</Text>
          {'\n'}
          <Text style={styles.detail}>{detail}</Text>
        </Text>
        <Text style={styles.arrow}>↓</Text>
      </Card>
    </Pressable>
  );
}

/**
 * The text block takes the width left between the icon and the arrow, so a long title wraps
 * instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: withAlpha(C.teal, '15'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontSize: 20 },
  lines: { flex: 1 },
  title: { fontFamily: F.semibold, fontSize: 14, color: C.navy },
  detail: { fontFamily: F.regular, fontSize: 11, color: C.gray4 },
  arrow: { fontFamily: F.bold, fontSize: 18, color: C.teal },
});
