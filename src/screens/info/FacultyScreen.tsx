/*
 * Lists the teaching staff, one card to a member. The query's answer is narrowed to records, the
 * page component draws them or the empty state, and each card builds its texts from fields that
 * may be missing. The cards cannot be pressed; the header's back action is the only control set up
 * here.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FacultyMember } from '../../api';
import type { RootScreenProps } from '../../app/routes';
import { Card, DataPage } from '../../components';
import { useFacultyQuery } from '../../hooks/queries/faculty';
import { recordOr, recordsOf, textOf } from '../../lib/read';
import { C, F, withAlpha } from '../../theme';
import { useTranslation } from 'react-i18next';

export function FacultyScreen({ navigation }: RootScreenProps<'Faculty'>) {
  const { t } = useTranslation('later');
  const faculty = useFacultyQuery();
  // Any answer without a list of records gives no items. The type is only asserted here, so the
  // card may still meet absent fields and reads them all through textOf.
  const items = useMemo(
    () => recordsOf(recordOr(faculty.data)?.faculty) as FacultyMember[],
    [faculty.data],
  );
  return (
    <DataPage
      title={t('faculty.title')}
      subtitle={t('faculty.subtitle')}
      onBack={() => navigation.goBack()}
      load={faculty}
      items={items}
      empty={{ icon: '👩🏫', title: t('faculty.empty') }}
      renderItem={renderMember}
    />
  );
}

/**
 * Defined outside the component so that its identity does not change from render to render.
 */
const renderMember = (member: FacultyMember) => <FacultyCard member={member} />;

function FacultyCard({ member }: { member: FacultyMember }) {
  const name = textOf(member.name);
  // The first character as it is, not upper-cased; a letter of two UTF-16 units stays whole.
  const initial = Array.from(name)[0] ?? '';
  const designation = textOf(member.designation);
  // Both sides of the separator, even when one is empty.
  const detail = `${textOf(member.department)} · ${textOf(member.qualification)}`;
  // The label leaves out an empty name or designation. The detail is never empty, since it holds
  // the separator: a record with only the designation "Librarian" is labelled with that word, a
  // comma and the bare separator.
  return (
    <Card
      style={styles.card}
      accessibilityLabel={[name, designation, detail].filter(Boolean).join(', ')}
      testID="faculty-card"
    >
      <View style={styles.avatar}>
        <Text style={styles.letter} testID="faculty-letter">
          {initial}
        </Text>
      </View>
      <View style={styles.lines}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.designation} testID="faculty-designation">
          {designation}
        </Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
    </Card>
  );
}

/**
 * The avatar's radius is half its side, 24 of 48, which makes it a circle. The text column takes
 * the rest of the row, so long names wrap beside it.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: withAlpha(C.teal, '20'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontFamily: F.bold, fontSize: 19, color: C.teal },
  lines: { flex: 1 },
  name: { fontFamily: F.semibold, fontSize: 14, color: C.navy },
  designation: { fontFamily: F.medium, fontSize: 12, color: C.teal, marginTop: 1 },
  detail: { fontFamily: F.regular, fontSize: 11, color: C.gray4, marginTop: 2 },
});
