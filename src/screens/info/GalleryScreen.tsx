/*
 * Shows the gallery as a grid of square tiles, two to a row. The query's answer is narrowed to
 * records, the page component arranges them using the shared gap and margin, and each tile decides
 * for itself between a photo with a caption and plain centred texts. That choice rests on the
 * image's address and on whether loading that address has failed before.
 */
import { useTranslation } from 'react-i18next';
import { useMemo, useState } from 'react';
import { Dimensions, Image, StyleSheet, Text, View } from 'react-native';

import type { GalleryImage } from '../../api';
import type { RootScreenProps } from '../../app/routes';
import { DataPage } from '../../components';
import { useGalleryQuery } from '../../hooks/queries/gallery';
import { GRID_GAP, GRID_MARGIN, tileSideOf } from '../../lib/gallery';
import { recordOr, recordsOf, textOf } from '../../lib/read';
import { imageAddressOf } from '../../platform/imageAddress';
import { C, F, withAlpha } from '../../theme';

// Read once, when the app loads its screens: a later rotation or split screen keeps the tiles.
const TILE_SIDE = tileSideOf(Dimensions.get('window').width);

export function GalleryScreen({ navigation }: RootScreenProps<'Gallery'>) {
  const { t } = useTranslation('later');
  const images = useGalleryQuery();
  // An answer whose images are missing or not a list gives no items, and so the empty state. The
  // cast does not check the records; the tile does that field by field.
  const items = useMemo(
    () => recordsOf(recordOr(images.data)?.images) as GalleryImage[],
    [images.data],
  );
  return (
    <DataPage
      title={t('gallery.title')}
      subtitle={t('gallery.subtitle')}
      onBack={() => navigation.goBack()}
      load={images}
      items={items}
      empty={{ icon: '🖼️', title: t('gallery.empty') }}
      renderItem={renderTile}
      numColumns={2}
      gap={GRID_GAP}
      sideMargin={GRID_MARGIN}
    />
  );
}

/**
 * Held at module level, so the page gets the same function on every render.
 */
const renderTile = (image: GalleryImage) => <Tile image={image} />;

function Tile({ image }: { image: GalleryImage }) {
  const title = textOf(image.title);
  const category = textOf(image.category);
  // Undefined when the value is no usable web address, such as a bare file name, a script link or
  // a number.
  const address = imageAddressOf(image.image_url);
  // A photo that cannot be loaded leaves the navy tile with its texts, as one without a photo.
  const [failed, setFailed] = useState<string | null>(null);
  // The state keeps the address that failed, not a plain flag. If address A fails and the record
  // later brings address B, the two differ and B is tried; with a flag the tile would stay without
  // a photo.
  const photo = address !== undefined && failed !== address;
  // Built once for both layouts, so the wording cannot differ between them. An empty category is
  // left out, since its top margin would push the title off centre.
  const texts = (
    <>
      <Text style={styles.title}>{title}</Text>
      {category ? <Text style={styles.category}>{category}</Text> : null}
    </>
  );
  // The tile is read out as one image with its title and category, so the photo inside carries an
  // empty alt text.
  return (
    <View
      style={[styles.tile, photo && styles.photoTile]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={[title, category].filter(Boolean).join(', ')}
      testID="gallery-tile"
    >
      {photo ? (
        <>
          <Image
            source={{ uri: address }}
            style={styles.photo}
            resizeMode="cover"
            onError={() => setFailed(address)}
            accessibilityIgnoresInvertColors
            alt=""
            testID="gallery-photo"
          />
          <View style={styles.caption}>{texts}</View>
        </>
      ) : (
        texts
      )}
    </View>
  );
}

/**
 * The photo style comes after the tile's and so overrides it: the content moves to the bottom, and
 * the padding goes so that the caption reaches the edges. The photo is taken out of the layout and
 * rendered before the caption, which therefore lies on top. The hidden overflow cuts the photo to
 * the rounded corners.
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
  photoTile: { justifyContent: 'flex-end', padding: 0 },
  photo: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // The texts stay readable over any photo.
  caption: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: withAlpha(C.navy, 'CC'),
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
