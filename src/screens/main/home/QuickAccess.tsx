import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlainRoute, TabRoute } from '../../../app/routes';
import { FitText } from '../../../components/FitText';
import { C, F } from '../../../theme';
import { cardShadow } from './cardShadow';
import { SectionTitle } from './SectionTitle';

export type HomeRoute = TabRoute | PlainRoute;

interface Tile {
  icon: string;
  label: string;
  /** What a screen reader says: the label in words, and where it leads when that differs. */
  spoken: string;
  route: HomeRoute;
  color: string;
  box: string;
}

const TILES: readonly Tile[] = [
  {
    icon: '📝',
    label: 'Admit\nCard',
    spoken: 'Admit card',
    route: 'AdmitCard',
    color: '#1D9E75',
    box: '#E1F5EE',
  },
  {
    icon: '📊',
    label: 'My\nResults',
    spoken: 'My results',
    route: 'Results',
    color: '#534AB7',
    box: '#EEEDFE',
  },
  {
    icon: '📅',
    label: 'Exam\nSchedule',
    spoken: 'Exam schedule, in notices',
    route: 'Notices',
    color: '#BA7517',
    box: '#FAEEDA',
  },
  {
    icon: '📖',
    label: 'Library',
    spoken: 'Library',
    route: 'Library',
    color: '#185FA5',
    box: '#E6F1FB',
  },
  {
    icon: '📋',
    label: 'Attendance',
    spoken: 'Attendance',
    route: 'Attendance',
    color: '#993C1D',
    box: '#FAECE7',
  },
  {
    icon: '💳',
    label: 'Fee\nStatus',
    spoken: 'Fee status',
    route: 'Fees',
    color: '#0F6E56',
    box: '#E1F5EE',
  },
];

/** The "Quick Access" section: six tiles, three to a row. */
export function QuickAccess({ onOpen }: { onOpen: (route: HomeRoute) => void }) {
  return (
    <>
      <SectionTitle title="Quick Access" />
      <View style={styles.tiles}>
        {[TILES.slice(0, 3), TILES.slice(3)].map((row, index) => (
          <View key={index} style={styles.tileRow}>
            {row.map((tile) => (
              <QuickTile key={tile.route} tile={tile} onPress={() => onOpen(tile.route)} />
            ))}
          </View>
        ))}
      </View>
    </>
  );
}

function QuickTile({ tile, onPress }: { tile: Tile; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={tile.spoken}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID={`tile-${tile.route}`}
    >
      <View style={[styles.tileBox, { backgroundColor: tile.box }]}>
        <Text style={styles.tileIcon}>{tile.icon}</Text>
      </View>
      <FitText style={[styles.tileLabel, { color: tile.color }]} lines={2} floor={9}>
        {tile.label}
      </FitText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  tiles: { gap: 12 },
  tileRow: { flexDirection: 'row', gap: 12 },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.white,
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: 4,
    ...cardShadow,
  },
  tileBox: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileIcon: { fontSize: 22 },
  // The tile's width, so that a word too long for it at a large text size shrinks inside it.
  tileLabel: {
    alignSelf: 'stretch',
    marginTop: 8,
    fontFamily: F.semibold,
    fontSize: 11.5,
    lineHeight: 15,
    textAlign: 'center',
  },
});
