/*
 * Shows a map on which a new geofence is placed by moving the map under a fixed pin, or an
 * existing geofence is viewed and, by an admin, deleted. The map is the source of the position:
 * address picks and radius changes only move the camera, and the region where it settles becomes
 * the stored centre. Settling also decides whether the circle overlaps another geofence, which
 * blocks saving. Saving goes through a naming dialog and sends the stored centre, the radius and,
 * after an address pick, the address text. Refs mirror the values that the map's stable callbacks
 * need.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { alertAsPromised, simpleAlert } from '../../../app/core/alerts';
import { createLogger } from '../../../app/core/logging';
import { isAndroid } from '../../../app/core/persona';
import { useIsConsumerAccountAdmin } from '../../../hooks';
import { MapView, type MapRegion, type MapViewHandle } from '../../../platform/map';
import type { PlaceDetails } from '../../../platform/places';
import { PressableButton } from '../../../ui/buttons';
import { RangeSlider } from '../../../ui/controls';
import { StandardDialog } from '../../../ui/dialogs';
import { useKeyboard } from '../../../ui/hooks/useKeyboard';
import { MaterialCommunityIcons } from '../../../ui/icons';
import { TextInputWrapper } from '../../../ui/inputs';
import { isIphoneX } from '../../../ui/layout';
import { Spinner } from '../../../ui/spinners';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { transparentize } from '../../../ui/theme/rgb';
import {
  calculateDistance,
  DEFAULT_MAP_REGION,
  isOverlappingGeofences,
  makeEdgePadding,
  makePointsForRadius,
  MAX_ZOOM,
} from '../map/geometry';
import { MapFab } from '../map/MapFab';
import { useMapReadyWait } from '../map/mapReadyWait';
import { mapStyleFor } from '../map/mapStyles';
import { BugFixedCircle, GeofenceOverlays } from '../map/overlays';
import type { Geofence, GeofenceOperations, Geofences } from '../map/useGeofences';
import { AddressSearch, type AddressSearchHandle } from './AddressSearch';
import { duplicateLabelError, labelRuleError } from './geofenceNames';

const logger = createLogger('TrustedPlace');

/**
 * In degrees; 0.0222 of latitude is about 2.5 km from north to south.
 */
const PLACE_DELTA = 0.0222;
const FIT_PADDING = makeEdgePadding({ top: 36, bottom: 36, left: 36, right: 36 });
export const MIN_RADIUS = 50;
export const MAX_RADIUS = 200;
const RADIUS_STEP = 5;
const START_RADIUS = 100;
/** How far the moving map may wander from the stored centre before the circle hides. */
const CIRCLE_HIDE_METRES = 10;
const PANEL_HEIGHT = 185;
const SEARCH_SPACE = 22;

export interface TrustedPlaceProps {
  selectedPlace?: Geofence;
  geofences: Geofences;
  startLocation?: { lat: unknown; long: unknown };
  closeModal: () => void;
  addGeofence: GeofenceOperations['addGeofence'];
  deleteGeofence: GeofenceOperations['deleteGeofence'];
}

/**
 * Builds a region with the same span for a stored geofence and for the start location.
 */
const placeRegion = (latitude: number, longitude: number): MapRegion => ({
  latitude,
  longitude,
  latitudeDelta: PLACE_DELTA,
  longitudeDelta: PLACE_DELTA,
});

/**
 * Narrows the unknown coordinates to finite numbers. Strings, NaN and a missing point fail, while
 * 0 passes because the test is on type and not on truthiness.
 */
const located = (point: TrustedPlaceProps['startLocation']): point is { lat: number; long: number } =>
  typeof point?.lat === 'number' &&
  typeof point.long === 'number' &&
  Number.isFinite(point.lat) &&
  Number.isFinite(point.long);

/** The drawer's content: a new geofence drawn under a fixed pin, or an existing one shown (and deleted). */
export function TrustedPlace({
  selectedPlace,
  geofences,
  startLocation,
  closeModal,
  addGeofence,
  deleteGeofence,
}: TrustedPlaceProps) {
  const isNew = !selectedPlace;
  const consumerAdmin = useIsConsumerAccountAdmin();
  const styles = useThemedStyles(themed);
  const [palette, scheme] = useTheme();
  const [keyboardShown] = useKeyboard();
  // Counts on Android only. While it is true the radius panel is not rendered and the map of the
  // new-geofence editor reaches down to the bottom edge.
  const keyboardUp = isAndroid() && keyboardShown;

  // Read through the ref by every callback, so the map's handlers see the latest region without being re-made.
  const center = useRef<MapRegion>(
    selectedPlace
      ? placeRegion(selectedPlace.lat, selectedPlace.long)
      : located(startLocation)
        ? placeRegion(startLocation.lat, startLocation.long)
        : { ...DEFAULT_MAP_REGION },
  );
  // Frozen at the first value, so later changes to the centre never reach the map as a new initial
  // region.
  const [initialRegion] = useState(center.current);
  // Changing a ref does not render, so this counter exists only to force a render that reads
  // center.current again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Touches only a ref and a stable dispatch, so the copy caught by the callbacks of the first
  // render goes on working.
  const setCenter = (region: MapRegion) => {
    center.current = region;
    redraw();
  };

  // An existing geofence keeps its own radius, say 150; a new one starts at 100.
  const [radius, setRadius] = useState(selectedPlace?.radius ?? START_RADIUS);
  const radiusRef = useRef(radius);
  radiusRef.current = radius;
  const [circleShown, setCircleShown] = useState(true);
  const circleShownRef = useRef(circleShown);
  circleShownRef.current = circleShown;
  // Stays false until the map first settles, since the check is made in onRegionChangeComplete.
  const [overlapping, setOverlapping] = useState(false);
  const [addressPicked, setAddressPicked] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [label, setLabel] = useState<string | undefined>(undefined);
  const [labelError, setLabelError] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const map = useRef<MapViewHandle>(null);
  const search = useRef<AddressSearchHandle>(null);
  const { markReady, whenMapReady } = useMapReadyWait({ nextTurn: true });
  const geofencesRef = useRef(geofences);
  // Lets the overlap check see geofences that loaded after its callback was made.
  geofencesRef.current = geofences;

  // Moves the camera so that a circle of this radius fits with 36 of padding on each side. It does
  // not store the centre; that happens when the map reports where it settled.
  const fitToCircle = useCallback(
    (latitude: number, longitude: number, metres: number) => {
      const points = makePointsForRadius(latitude, longitude, metres);
      // With no points there is nothing to fit, so the camera stays where it is.
      if (points.length === 0) return;
      // A fit asked for before the map is ready is held back, which is why the effect on mount can
      // call this. The map ref is read inside the callback, as it may still be null when the fit
      // is requested.
      whenMapReady(() => map.current?.fitToCoordinates(points, { edgePadding: FIT_PADDING, animated: true }));
    },
    [whenMapReady],
  );

  // With neither a picked geofence nor a usable start location no fit is made, and the map stays
  // on the default region.
  useEffect(() => {
    if (selectedPlace) fitToCircle(selectedPlace.lat, selectedPlace.long, selectedPlace.radius);
    else if (located(startLocation)) fitToCircle(startLocation.lat, startLocation.long, radiusRef.current);
    // Once, when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRegionChange = useCallback((region: MapRegion) => {
    // The circle is drawn at the stored centre, which lags behind while the map moves. At 8 metres
    // off it stays; at 12 it hides, so it is not seen sliding away from the pin. The ref skips the
    // distance sum once the circle is hidden.
    if (circleShownRef.current && calculateDistance(region, center.current) > CIRCLE_HIDE_METRES) {
      setCircleShown(false);
    }
  }, []);

  // The one place where the stored centre changes, so the circle, the overlap check and the save
  // agree on a position.
  const onRegionChangeComplete = useCallback((region: MapRegion) => {
    const circles = Object.values(geofencesRef.current).map((g) => ({
      latitude: g.lat,
      longitude: g.long,
      radius: g.radius,
    }));
    // The region supplies latitude and longitude, and the added radius turns it into a circle like
    // those in the list.
    const overlaps = isOverlappingGeofences(circles, { ...region, radius: radiusRef.current });
    setCenter(region);
    setOverlapping(overlaps);
    // Brings the circle back at the new centre and, through `disabled`, the slider with it.
    setCircleShown(true);
  }, []);

  // Once the user drags the map, the picked address no longer describes the spot under the pin, so
  // both its text and its flag go. When viewing an existing geofence there is no search box, and
  // the optional call does nothing.
  const onPanDrag = useCallback(() => {
    search.current?.setAddressText('');
    setAddressPicked(false);
  }, []);

  const onPress = useCallback(() => {
    search.current?.blur();
    redraw();
  }, []);

  // The picked point is not stored directly: the fit moves the camera there, and
  // onRegionChangeComplete then records the centre and checks the overlap.
  const onPick = (details: PlaceDetails) => {
    search.current?.blur();
    const { lat, lng } = details.geometry.location;
    fitToCircle(lat, lng, radiusRef.current);
    setAddressPicked(true);
  };

  const onSlidingComplete = (value: number) => {
    setRadius(value);
    // Rendering would set this too, but a map callback may run before the next render and must
    // already see the new radius.
    radiusRef.current = value;
    // Refits around the same centre; the new radius is tested for overlap when the map reports
    // that it has settled.
    fitToCircle(center.current.latitude, center.current.longitude, value);
  };

  const changeLabel = (text: string) => {
    setLabel(text);
    // Replaces any earlier error, so a refusal for a duplicate name goes away with the next edit.
    setLabelError(labelRuleError(text));
  };

  // Stops on a missing label or a save under way, then on a duplicate name, and only then sends
  // the geofence. The naming rules are not run again here, because the dialog disables its button
  // while labelError is set.
  const save = async () => {
    if (!label || saving) return;
    // Without a pick no address is sent, even if there is text in the box. An empty box also
    // becomes undefined rather than an empty string.
    const address = addressPicked ? search.current?.getAddressText() || undefined : undefined;
    const duplicate = duplicateLabelError(label, geofences);
    if (duplicate) {
      // Setting the error also disables FINISH until the label is edited.
      setLabelError(duplicate);
      return;
    }
    setSaving(true);
    try {
      await addGeofence(center.current, label, radiusRef.current, address);
    } catch (error) {
      // Lowered only on failure, so that the user can try again in the dialog, which stays open
      // with the label kept. On success the drawer closes instead.
      setSaving(false);
      simpleAlert(
        'Failed to create new Geofence.',
        'Please make sure it does not overlap with an existing Geofence and try again.',
      );
      logger.error('Geofence creation failed', error);
      return;
    }
    setDialogOpen(false);
    closeModal();
  };

  // Asks for confirmation before deleting; `deleting` stops a second run while the request is
  // under way and shows the spinner cover.
  const remove = async () => {
    if (!selectedPlace?.geofence_id || deleting) return;
    try {
      // Cancelling rejects the promise, so the catch below is the ordinary way out and not a
      // failure.
      await alertAsPromised({
        title: `Delete ${selectedPlace.label}?`,
        description:
          'This will permanently remove this Geofence and you will no longer receive notifcations for this area.',
        actionText: 'Delete',
        cancelText: 'Cancel',
      });
    } catch {
      logger.log('User cancelled deletion');
      return;
    }
    setDeleting(true);
    try {
      await deleteGeofence(selectedPlace.geofence_id);
    } catch (error) {
      simpleAlert('Could not delete. Please try again later.');
      logger.error('Failed to delete the geofence', error);
    }
    setDeleting(false);
    closeModal();
  };

  const accentFill = transparentize(palette.accentPrimary, 30);
  // Added to both the panel's height and its bottom padding, so the controls keep their room: 185
  // becomes 221 with 36 of it blank.
  const bottomSpace = isIphoneX() ? 36 : 0;
  // Keeps the map clear of the panel, so that its centre, where the pin stands, lies in the
  // visible part. A new geofence gets 22 above and 185 or 221 below, or 0 below with the Android
  // keyboard up; an existing one fills the frame.
  const mapInsets = useMemo(
    () => (isNew ? { top: SEARCH_SPACE, bottom: keyboardUp ? 0 : PANEL_HEIGHT + bottomSpace } : { top: 0, bottom: 0 }),
    [isNew, keyboardUp, bottomSpace],
  );

  return (
    <View style={styles.frame} testID={isNew ? 'geofence.editor.new' : 'geofence.editor.view'}>
      <View style={[styles.mapArea, mapInsets]}>
        <MapView
          ref={map}
          initialRegion={initialRegion}
          maxZoomLevel={MAX_ZOOM}
          customMapStyle={mapStyleFor(scheme)}
          onMapReady={markReady}
          onRegionChange={onRegionChange}
          onRegionChangeComplete={onRegionChangeComplete}
          onPanDrag={onPanDrag}
          onPress={onPress}
          onLongPress={onPress}
          style={StyleSheet.absoluteFill}
          testID="geofence.map"
        >
          {isNew && circleShown ? (
            <BugFixedCircle
              center={center.current}
              radius={radius}
              strokeColor={overlapping ? palette.error : palette.textPrimary}
              fillColor={transparentize(overlapping ? palette.error : palette.accentPrimary, 30)}
              testID={overlapping ? 'geofence.circle.overlapping' : 'geofence.circle'}
            />
          ) : null}
          <GeofenceOverlays geofences={geofences} fillColor={accentFill} testIDPrefix="geofence.existing" />
        </MapView>
        {isNew ? (
          <View pointerEvents="none" style={styles.pinFrame}>
            <MaterialCommunityIcons name="map-marker" size={30} color={palette.textPrimary} testID="geofence.pin" />
          </View>
        ) : null}
        {!isNew && consumerAdmin ? (
          <MapFab
            icon="delete"
            label="Delete geofence"
            backgroundColor={palette.highlightPrimary}
            color={palette.textLight}
            onPress={() => void remove()}
            testID="geofence.delete"
          />
        ) : null}
      </View>
      {isNew ? <AddressSearch ref={search} onPick={onPick} /> : null}
      {isNew && !keyboardUp ? (
        <View style={[styles.panel, { height: PANEL_HEIGHT + bottomSpace, paddingBottom: bottomSpace }]}>
          <View style={styles.radiusRow}>
            <Text style={styles.radiusTitle}>Radius</Text>
            <Text style={styles.radiusValue} testID="geofence.radius">{`${radius} meters`}</Text>
          </View>
          <RangeSlider
            value={radius}
            minimumValue={MIN_RADIUS}
            maximumValue={MAX_RADIUS}
            step={RADIUS_STEP}
            disabled={!circleShown}
            onValueChange={setRadius}
            onSlidingComplete={onSlidingComplete}
            minimumTrackTintColor={palette.accentPrimary}
            maximumTrackTintColor={palette.textSecondary}
            thumbTintColor={palette.accentPrimary}
            accessibilityLabel="Radius"
            valueText={(value) => `${value} meters`}
            testID="geofence.slider"
          />
          <View style={styles.endLabels}>
            <Text style={styles.endLabel}>{`${MIN_RADIUS}m`}</Text>
            <Text style={styles.endLabel}>{`${MAX_RADIUS}m`}</Text>
          </View>
          <PressableButton
            text={overlapping ? 'Geofences can not overlap' : 'Save new Geofence'}
            disabled={overlapping}
            onPress={() => setDialogOpen(true)}
            testID="geofence.save"
          />
        </View>
      ) : null}
      {isNew ? (
        <StandardDialog
          isVisible={dialogOpen}
          onDismiss={() => setDialogOpen(false)}
          title="Name this Geofence"
          negativeText="CANCEL"
          onNegative={() => setDialogOpen(false)}
          positiveText="FINISH"
          onPositive={() => void save()}
          positiveDisabled={!label || !!labelError || saving}
          testID="geofence.nameDialog"
        >
          <TextInputWrapper
            label="Label"
            value={label ?? ''}
            onChangeText={changeLabel}
            error={labelError ?? null}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            clearTextOnFocus={false}
            testID="geofence.label"
          />
        </StandardDialog>
      ) : null}
      {deleting ? (
        <View style={styles.cover} testID="geofence.deleting">
          <Spinner type="ThreeBounce" size={140} color={palette.accentPrimary} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * mapArea sets only left and right because mapInsets supplies top and bottom. In pinFrame, 30 of
 * bottom padding lifts the centred pin by 15, half its size of 30, which puts its lower edge on
 * the centre.
 */
const themed = createStyles((palette) => ({
  frame: { flex: 1, backgroundColor: palette.bgPrimary },
  mapArea: { position: 'absolute', left: 0, right: 0 },
  pinFrame: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    // The pin's tip, not its middle, stands on the map's centre.
    paddingBottom: 30,
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: palette.bgPrimary,
  },
  radiusRow: { flexDirection: 'row', justifyContent: 'space-between' },
  radiusTitle: { color: palette.textPrimary, fontSize: 16, fontWeight: 'bold' },
  radiusValue: { color: palette.textPrimary, fontSize: 16 },
  endLabels: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  endLabel: { color: palette.textSecondary, fontSize: 12 },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.bgSecondary,
  },
}));
