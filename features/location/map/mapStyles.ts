/*
 * Builds the colour rules that darken a map and chooses, by colour scheme, between them and no
 * custom style at all. One helper shapes each rule, and the chooser hands out the same frozen list
 * every time, so its identity does not change between renders.
 */
import type { MapStyleRule } from '../../../platform/map';

/**
 * An undefined feature type leaves the key out altogether instead of setting it to undefined:
 * spreading false adds nothing. The first three rules below therefore carry only an element type
 * and a colour.
 */
const rule = (featureType: string | undefined, elementType: string, color: string): MapStyleRule => ({
  ...(featureType !== undefined && { featureType }),
  elementType,
  stylers: [{ color }],
});

/** The maps' custom style whenever the phone's colour scheme is not light. */
export const darkMapStyles: readonly MapStyleRule[] = Object.freeze([
  rule(undefined, 'geometry', '#2C2E2F'),
  rule(undefined, 'labels.text.fill', '#746855'),
  rule(undefined, 'labels.text.stroke', '#242f3e'),
  rule('administrative.locality', 'labels.text.fill', '#d59563'),
  rule('poi', 'labels.text.fill', '#d59563'),
  rule('poi.park', 'geometry', '#263c3f'),
  rule('poi.park', 'labels.text.fill', '#6b9a76'),
  rule('road', 'geometry', '#38414e'),
  rule('road', 'geometry.stroke', '#212a37'),
  rule('road', 'labels.text.fill', '#9ca5b3'),
  rule('road.highway', 'geometry', '#746855'),
  rule('road.highway', 'geometry.stroke', '#1f2835'),
  rule('road.highway', 'labels.text.fill', '#f3d19c'),
  rule('transit', 'geometry', '#2f3948'),
  rule('transit.station', 'labels.text.fill', '#d59563'),
  rule('water', 'geometry', '#17263c'),
  rule('water', 'labels.text.fill', '#515c6d'),
  rule('water', 'labels.text.stroke', '#17263c'),
]);

/** The style for a colour scheme: the dark one unless the scheme is light. */
export const mapStyleFor = (scheme: string): readonly MapStyleRule[] | undefined =>
  scheme === 'light' ? undefined : darkMapStyles;
