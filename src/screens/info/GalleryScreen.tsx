import { useMemo } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import type { GalleryImage } from '../../api';
import type { RootScreenProps } from '../../app/routes';
import { DataPage } from '../../components';
import { useGalleryQuery } from '../../hooks/queries/gallery';
import { GRID_GAP, GRID_MARGIN, tileSideOf } from '../../lib/gallery';
import { recordOr, recordsOf, textOf } from '../../lib/read';
import { C, F } from '../../theme';

// Read once, when the app loads its screens: a later rotation or split screen keeps the tiles.
const TILE_SIDE = tileSideOf(Dimensions.get('window').width);

export function GalleryScreen({ navigation }: RootScreenProps<'Gallery'>) {
  const images = useGalleryQuery();
  const items = useMemo(
    () => recordsOf(recordOr(images.data)?.images) as GalleryImage[],
    [images.data],
  );
  return (
    <DataPage
      title="Gallery"
      subtitle="College photos"
      onBack={() => navigation.goBack()}
      load={images}
      items={items}
      empty={{ icon: '🖼️', title: 'No photos yet' }}
      renderItem={renderTile}
      numColumns={2}
      gap={GRID_GAP}
      sideMargin={GRID_MARGIN}
    />
  );
}

const renderTile = (image: GalleryImage) => <Tile image={image} />;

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
