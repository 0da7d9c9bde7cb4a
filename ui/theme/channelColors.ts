export interface ChannelColor {
  name: ChannelColorName;
  displayName: string;
  /** What the device's LED shows; the value the device cloud stores as a group's colour. */
  led: string;
  /** What the app paints for the channel or group. */
  display: string;
}

// In the order the group wizard's colour picker offers them.
const table = [
  ['green', '#00ff00', '#47db8f'],
  ['orange', '#ff1400', '#f19552'],
  ['blue', '#0000ff', '#01a2e4'],
  ['pink', '#dd5097', '#dd5097'],
  ['purple', '#7948bc', '#7948bc'],
  ['yellow', '#fff357', '#EBC944'],
] as const;

export type ChannelColorName = (typeof table)[number][0];

export const channelColors = Object.fromEntries(
  table.map(([name, led, display]) => [
    name,
    { name, displayName: name[0].toUpperCase() + name.slice(1).toLowerCase(), led, display },
  ]),
) as Record<ChannelColorName, ChannelColor>;

export const channelColorsByLedColor: Record<string, ChannelColor> = Object.fromEntries(
  Object.values(channelColors).map((c) => [c.led, c]),
);

export const channelColorsByDisplayColor: Record<string, ChannelColor> = Object.fromEntries(
  Object.values(channelColors).map((c) => [c.display, c]),
);
