/*
 * Finds a picture for the given map and draws it with the children in a layer sized to match. An
 * effect looks in the image cache first, then asks the device cloud for the picture's location and
 * downloads it under the same cache name. Each way out of that search goes through `settle`, which
 * ends the loading state with or without a picture. Once the image has loaded, its aspect ratio is
 * used to size the marker layer.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { createLogger } from '../../../app/core/logging';
import { useHivo } from '../../../hooks';
import { imageCache } from '../../../platform/imageCache';
import { createStyles, make, useTheme, useThemedStyles } from '../../../ui/theme';
import {
  cacheNameFor,
  checkedPictureAddress,
  markerLayerSize,
  MAX_FLOOR_PICTURE_BYTES,
  type Size,
} from '../store/floorImage';

// A floor's picture from the caches directory, downloaded the first time and again only when the cloud says the
// map has a new version; the children (markers) lie over the picture exactly.

const log = createLogger('CachedFloorImage');

export interface CachedFloorImageProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  venueId: string;
  mapId?: string;
  /** The map's version as the cloud lists it; without one a cached picture is kept for good. */
  version?: string;
  containerDimensions: Size;
}

export function CachedFloorImage({
  style,
  children,
  venueId,
  mapId,
  version,
  containerDimensions,
}: CachedFloorImageProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const hivo = useHivo();
  const [uri, setUri] = useState<string>();
  const [loading, setLoading] = useState(true);
  // Width divided by height, unknown until the picture has loaded.
  const [ratio, setRatio] = useState<number>();

  useEffect(() => {
    // Only the search for the map shown now may set the picture.
    let current = true;
    const settle = (found?: string) => {
      // Moving from map A to map B runs the cleanup for A, so a slow download of A that ends later
      // is ignored.
      if (!current) return;
      if (found) setUri(found);
      setLoading(false);
    };
    setLoading(true);
    // Clears the previous map's picture and ratio, so neither is shown or used for markers while
    // the new search runs.
    setUri(undefined);
    setRatio(undefined);
    // No map means nothing to search for: "No Image" shows at once instead of the spinner.
    if (!mapId) {
      setLoading(false);
      return;
    }
    const name = cacheNameFor(mapId);
    void (async () => {
      // A cache that cannot be read counts as a miss, and the search goes on to the cloud.
      const cached = await imageCache.open(name).catch(() => undefined);
      // With 'v2' listed, a copy stored as 'v1' is not enough and the cloud is asked; a copy
      // stored as 'v2' ends the search here.
      if (cached && (version === undefined || cached.version === version)) return settle(cached.uri);
      let record: { location: string; version?: string };
      try {
        // Thrown inside the try so that a missing client takes the same path as a failed request.
        if (!hivo) throw new Error('No device cloud client');
        record = await hivo.getVenueMapImage(venueId, mapId);
      } catch (error) {
        log.error('failure fetching map image', error);
        // A stale picture beats none.
        return settle(cached?.uri);
      }
      try {
        // Inside the try as well, so an address that is refused by an exception also falls back to
        // the cached copy.
        const address = checkedPictureAddress(record.location, hivo.hivoDefaults.server ?? '');
        const picture = await imageCache.download(address, name, {
          maxBytes: MAX_FLOOR_PICTURE_BYTES,
          version: record.version ?? version,
        });
        settle(picture.uri);
      } catch (error) {
        log.error('failed to load image', error);
        // Without a cached copy this settles with nothing, and "No Image" appears.
        settle(cached?.uri);
      }
    })();
    return () => {
      current = false;
    };
  }, [hivo, venueId, mapId, version]);

  // `mapId` is tested too because a picture found earlier is still in state on the render just
  // before the effect clears it.
  if (!uri || !mapId) {
    return (
      <View style={[styles.box, style]} testID="floorImage.empty">
        {loading ? (
          <ActivityIndicator size="large" color={palette.accentPrimary} testID="floorImage.loading" />
        ) : (
          <Text style={styles.noImage}>No Image</Text>
        )}
      </View>
    );
  }
  const layer = markerLayerSize(containerDimensions, ratio);
  return (
    <View style={styles.fill} testID="floorImage">
      <Image
        source={{ uri }}
        resizeMode="contain"
        style={[StyleSheet.absoluteFill, style]}
        onLoad={(event) => {
          const source = (event.nativeEvent as { source?: { width?: number; height?: number } }).source;
          // An 800 by 600 picture gives about 1.33. A missing or zero side is skipped, which keeps
          // a division by zero out of the layer size.
          if (source?.width && source.height) setRatio(source.width / source.height);
        }}
        testID="floorImage.picture"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={layer as ViewStyle} pointerEvents="box-none" testID="floorImage.layer">
          {children}
        </View>
      </View>
    </View>
  );
}

const themed = createStyles((palette) => ({
  fill: { flex: 1, alignSelf: 'stretch' },
  box: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noImage: { ...make({ weight: 'bold' }), fontSize: 18, color: palette.textPrimary },
}));
