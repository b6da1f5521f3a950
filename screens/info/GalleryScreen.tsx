/*
 * Shows the college gallery as a two-column grid of square tiles carrying a title and a category.
 * useLoadOnce gets the request and the function that picks the list from its answer; DataPage
 * receives the load state and the items and draws each through renderTile.
 */
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { type GalleryData, type GalleryImage, PublicAPI, type RequestOptions } from '../../api';
import type { RootScreenProps } from '../../app/routes';
import { DataPage } from '../../components';
import { useLoadOnce } from '../../hooks/useLoadOnce';
import { GRID_GAP, GRID_MARGIN, tileSideOf } from '../../lib/gallery';
import { recordsOf, textOf } from '../../lib/read';
import { C, F } from '../../theme';

// Read once, when the app loads its screens: a later rotation or split screen keeps the tiles.
const TILE_SIDE = tileSideOf(Dimensions.get('window').width);

// The first page, with no category filter.
const loadImages = (options: RequestOptions) => PublicAPI.gallery(undefined, undefined, options);
/**
 * Accepts a missing answer. The cast checks no members, which is why Tile reads its texts through
 * textOf.
 */
const pickImages = (answer: GalleryData | undefined) => recordsOf(answer?.images) as GalleryImage[];

export function GalleryScreen({ navigation }: RootScreenProps<'Gallery'>) {
  const images = useLoadOnce(loadImages, pickImages, [] as GalleryImage[]);
  return (
    <DataPage
      title="Gallery"
      subtitle="College photos"
      onBack={() => navigation.goBack()}
      load={images}
      items={images.data}
      empty={{ icon: '🖼️', title: 'No photos yet' }}
      renderItem={renderTile}
      numColumns={2}
      gap={GRID_GAP}
      sideMargin={GRID_MARGIN}
    />
  );
}

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const renderTile = (image: GalleryImage) => <Tile image={image} />;

/**
 * Read as one image: "Sports Day" and "Events" give "Sports Day, Events"; an empty part is dropped
 * along with its comma.
 */
function Tile({ image }: { image: GalleryImage }) {
  const title = textOf(image.title);
  const category = textOf(image.category);
  return (
    <View
      style={styles.tile}
      accessible
      accessibilityRole="image"
      accessibilityLabel={[title, category].filter(Boolean).join(', ')}
      testID="gallery-tile"
    >
      <Text style={styles.title}>{title}</Text>
      {category ? <Text style={styles.category}>{category}</Text> : null}
    </View>
  );
}

/**
 * Has to stay below TILE_SIDE, which is read while this sheet is built.
 */
const styles = StyleSheet.create({
  tile: {
    width: TILE_SIDE,
    height: TILE_SIDE,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: C.navy,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  title: {
    fontFamily: F.semibold,
    fontSize: 13,
    lineHeight: 19,
    color: C.white,
    textAlign: 'center',
  },
  category: {
    fontFamily: F.regular,
    fontSize: 11,
    color: C.teal2,
    marginTop: 4,
    textAlign: 'center',
  },
});
