import type { StyleProp, TextStyle } from 'react-native';
import { MaterialIcons } from '../icons/MaterialIcons';
import { useTheme } from '../theme';
import type { MenuOption } from './MenuProvider';
import { PopupMenu } from './PopupMenu';

export interface OverflowMenuProps {
  options?: MenuOption[];
  iconStyle?: StyleProp<TextStyle>;
  useDefaultTrigger?: boolean;
  testID?: string;
}

/** The "more" menu of step pages and headers; with no options there is nothing to open, so nothing shows. */
export default function OverflowMenu({
  options,
  iconStyle,
  useDefaultTrigger = true,
  testID = 'overflowMenu',
}: OverflowMenuProps) {
  const [palette] = useTheme();
  if (!options?.length) return null;
  return (
    <PopupMenu
      options={options}
      label="More options"
      testID={testID}
      trigger={
        useDefaultTrigger ? (
          <MaterialIcons name="more-vert" size={24} color={palette.textPrimary} style={iconStyle} />
        ) : null
      }
    />
  );
}
