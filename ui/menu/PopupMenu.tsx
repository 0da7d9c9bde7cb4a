import { useRef, type ReactNode } from 'react';
import { Pressable, View, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';
import { useMenu, type MenuOption } from './MenuProvider';

export interface PopupMenuProps {
  /** What the user presses to open the menu. */
  trigger?: ReactNode;
  options: MenuOption[];
  triggerStyle?: StyleProp<ViewStyle>;
  /** The trigger's name for screen readers, when it shows no words of its own. */
  label?: string;
  testID?: string;
}

/** A trigger that opens its options in the provider's popup, placed over the trigger. */
export function PopupMenu({ trigger, options, triggerStyle, label, testID = 'menu' }: PopupMenuProps) {
  const menu = useMenu();
  const anchor = useRef<HostInstance>(null);

  const open = () => {
    const node = anchor.current;
    if (!node) return;
    node.measureInWindow((x, y, width, height) => {
      menu.open({ anchor: { x: x ?? 0, y: y ?? 0, width: width ?? 0, height: height ?? 0 }, options, testID });
    });
  };

  return (
    <View ref={anchor} collapsable={false}>
      <Pressable
        onPress={open}
        style={triggerStyle}
        role="button"
        aria-haspopup="menu"
        aria-label={label}
        testID={`${testID}.trigger`}
      >
        {trigger}
      </Pressable>
    </View>
  );
}
