/*
 * Draws the icon `name` picks from `iconPaths` as one filled path, scaling its 24-unit box to
 * `size`.
 */
import Svg, { Path } from 'react-native-svg';

import { iconPaths, type AppIconProps } from './icon_paths';

export function AppIcon({ name, size, color = '#000', testID }: AppIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d={iconPaths[name]} fill={color} />
    </Svg>
  );
}
