import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** A style value of the kit: a registered style, a list of styles or a style object. */
export type ViewStyleProp = StyleProp<ViewStyle>;

// Each set's `All` entry is applied by `ListItem` itself; callers pick one of the others or pass their own.
export const ContainerStyle = StyleSheet.create({
  All: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  Small: { height: 48 },
  Medium: { height: 56 },
  MediumNoPadding: { height: 56, paddingHorizontal: 0 },
  Large: { height: 72 },
  LargeNoPadding: { height: 72, paddingHorizontal: 0 },
});

export const LeftStyle = StyleSheet.create({
  All: {},
  None: { width: 0, height: 0, paddingRight: 0 },
  Icon: { width: 16, height: 16, paddingRight: 32 },
  Round: { width: 48, height: 48, paddingRight: 16 },
  Square: { width: 56, height: 56, paddingRight: 16 },
  Rect: { width: 100, height: 56, paddingRight: 16 },
});

export const RightStyle = StyleSheet.create({
  All: { alignItems: 'center', justifyContent: 'center' },
  None: { width: 0, paddingRight: 0 },
  Small: { width: 24, paddingRight: 16 },
  Large: { width: 48, paddingRight: 16 },
});

export const ContentStyle = StyleSheet.create({
  content: { flex: 1 },
  MarginRight: { marginRight: 25 },
});

export interface ListItemProps {
  style?: ViewStyleProp;
  left?: ReactNode;
  leftStyle?: ViewStyleProp;
  text?: ReactNode;
  subtext?: ReactNode;
  contentStyle?: ViewStyleProp;
  right?: ReactNode;
  rightStyle?: ViewStyleProp;
  testID?: string;
}

/** A plain row of three slots; an empty slot keeps its size. */
export function ListItem({
  style = ContainerStyle.Medium,
  left,
  leftStyle = LeftStyle.None,
  text,
  subtext,
  contentStyle = ContentStyle.content,
  right,
  rightStyle = RightStyle.None,
  testID = 'row',
}: ListItemProps) {
  return (
    <View style={[ContainerStyle.All, style]} testID={testID}>
      <View style={[LeftStyle.All, leftStyle]} testID={`${testID}.left`}>
        {left}
      </View>
      <View style={[ContentStyle.content, contentStyle]} testID={`${testID}.content`}>
        {text}
        {subtext}
      </View>
      <View style={[RightStyle.All, rightStyle]} testID={`${testID}.right`}>
        {right}
      </View>
    </View>
  );
}

export default ListItem;
