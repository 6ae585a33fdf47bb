// Browsers draw SVG natively, so the web build skips the react-native-svg layer.
import { iconPaths, type AppIconProps } from './icon_paths';

export function AppIcon({ name, size, color = '#000', testID }: AppIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-testid={testID}
      aria-hidden="true"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={iconPaths[name]} fill={color} />
    </svg>
  );
}
