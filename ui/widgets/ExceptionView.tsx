/*
 * Fills a screen or list area with a centred glyph, a message and optional content such as a retry
 * button. It is a scroll view so that a caller's `refreshControl` has something to attach to.
 */
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../icons/MaterialCommunityIcons';
import { MaterialIcons, type MaterialIconName } from '../icons/MaterialIcons';
import { colors } from '../theme';

export interface ExceptionViewProps {
  /**
   * Used only without `communityIcon`, which wins when both are given; with neither, no glyph is
   * drawn.
   */
  icon?: MaterialIconName;
  /** A glyph of the community set instead, as the error table names them. */
  communityIcon?: MaterialCommunityIconName;
  message?: string;
  /**
   * Tints the glyph and the message alike.
   */
  color?: string;
  iconSize?: number;
  refreshControl?: ReactElement<RefreshControlProps>;
  children?: ReactNode;
  /**
   * Prefix for the ids of the inner parts, as "exception.message"; give two views on one screen
   * different ones.
   */
  testID?: string;
}

/** The large glyph and message of an empty list or a failure, with room for a way out below. */
export function ExceptionView({
  icon,
  communityIcon,
  message,
  color = colors.greyDark,
  iconSize = 90,
  refreshControl,
  children,
  testID = 'exception',
}: ExceptionViewProps) {
  return (
    <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl} testID={testID}>
      {communityIcon ? (
        <MaterialCommunityIcons name={communityIcon} size={iconSize} color={color} testID={`${testID}.icon`} />
      ) : icon ? (
        <MaterialIcons name={icon} size={iconSize} color={color} testID={`${testID}.icon`} />
      ) : null}
      <Text style={[styles.message, { color }]} testID={`${testID}.message`}>
        {message}
      </Text>
      {children ? (
        <View style={styles.children} testID={`${testID}.children`}>
          {children}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * `flexGrow` stretches short content to the full height, so it can be centred vertically, and
 * still lets tall content scroll.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, textAlign: 'center', marginHorizontal: 32, marginTop: 8 },
  children: { alignItems: 'center', marginVertical: 16 },
});
