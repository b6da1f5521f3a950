/*
 * Draws a heading and a grid of shortcut tiles from a fixed list. Each tile carries its own route,
 * and a tap hands that route to the parent, which does the navigating.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlainRoute, TabRoute } from '../../../app/routes';
import { FitText } from '../../../components/FitText';
import type { LaterCatalogue } from '../../../i18n/catalogues/en.later';
import { C, F } from '../../../theme';
import { cardShadow } from './cardShadow';
import { SectionTitle } from './SectionTitle';

/**
 * Wider than the profile menu's routes: a tile may also lead to a tab.
 */
export type HomeRoute = TabRoute | PlainRoute;

/**
 * Derived from the catalogue, giving keys such as `home.tiles.fees`, so a tile whose text is
 * missing there fails type checking.
 */
type TileKey = `home.tiles.${keyof LaterCatalogue['home']['tiles']}`;

/**
 * One shortcut: its texts as catalogue keys, its target and its two colours.
 */
interface Tile {
  icon: string;
  /** The catalogue's key of the label. */
  label: TileKey;
  /** The key of what a screen reader says: the label in words, and where it leads when that differs. */
  spoken: TileKey;
  /**
   * Doubles as the React key and the end of the testID, so two tiles must not share a route.
   */
  route: HomeRoute;
  /**
   * Colour of the label's text.
   */
  color: string;
  /**
   * Background of the box behind the icon.
   */
  box: string;
}

/**
 * The order sets the place: the first three fill the upper row, the others the lower. The schedule
 * tile opens Notices, so it has a spoken text of its own, while library and attendance are spoken
 * just as they are written.
 */
const TILES: readonly Tile[] = [
  {
    icon: '📝',
    label: 'home.tiles.admitCard',
    spoken: 'home.tiles.admitCardLabel',
    route: 'AdmitCard',
    color: '#1D9E75',
    box: '#E1F5EE',
  },
  {
    icon: '📊',
    label: 'home.tiles.results',
    spoken: 'home.tiles.resultsLabel',
    route: 'Results',
    color: '#534AB7',
    box: '#EEEDFE',
  },
  {
    icon: '📅',
    label: 'home.tiles.schedule',
    spoken: 'home.tiles.scheduleLabel',
    route: 'Notices',
    color: '#BA7517',
    box: '#FAEEDA',
  },
  {
    icon: '📖',
    label: 'home.tiles.library',
    spoken: 'home.tiles.library',
    route: 'Library',
    color: '#185FA5',
    box: '#E6F1FB',
  },
  {
    icon: '📋',
    label: 'home.tiles.attendance',
    spoken: 'home.tiles.attendance',
    route: 'Attendance',
    color: '#993C1D',
    box: '#FAECE7',
  },
  {
    icon: '💳',
    label: 'home.tiles.fees',
    spoken: 'home.tiles.feesLabel',
    route: 'Fees',
    color: '#0F6E56',
    box: '#E1F5EE',
  },
];

/** The "Quick Access" section: six tiles, three to a row. */
export function QuickAccess({ onOpen }: { onOpen: (route: HomeRoute) => void }) {
  const { t } = useTranslation('later');
  // The second slice takes whatever follows the third tile, so a seventh entry would make the
  // lower row four wide. The index is good enough as a key because the rows never change order.
  return (
    <>
      <SectionTitle title={t('home.quickAccess')} />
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

/**
 * The visible label and the spoken one are looked up separately, as the visible one has to fit a
 * narrow tile.
 */
function QuickTile({ tile, onPress }: { tile: Tile; onPress: () => void }) {
  const { t } = useTranslation('later');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t(tile.spoken)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID={`tile-${tile.route}`}
    >
      <View style={[styles.tileBox, { backgroundColor: tile.box }]}>
        <Text style={styles.tileIcon}>{tile.icon}</Text>
      </View>
      <FitText style={[styles.tileLabel, { color: tile.color }]} lines={2} floor={9}>
        {t(tile.label)}
      </FitText>
    </Pressable>
  );
}

/**
 * `flex: 1` gives the tiles of a row equal widths, and the gap of 12 is the same between tiles and
 * between rows.
 */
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
