import { Image, type ImageProps, type ImageSourcePropType } from 'react-native';
import { useTheme } from './ThemeContext';

export interface ThemedImageProps {
  style?: ImageProps['style'];
  lightSource: ImageSourcePropType;
  darkSource: ImageSourcePropType;
  resizeMode?: ImageProps['resizeMode'];
  testID?: string;
}

/** An illustration drawn in a light and a dark version, picked by the scheme. */
export function ThemedImage({ style, lightSource, darkSource, resizeMode, testID }: ThemedImageProps) {
  const [, scheme] = useTheme();
  return (
    <Image
      style={style}
      source={scheme === 'dark' ? darkSource : lightSource}
      resizeMode={resizeMode}
      testID={testID}
    />
  );
}
