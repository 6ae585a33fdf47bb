import { AppIcon } from './app_icon';
import { iconNamed, type AppIconProps } from './icon_paths';

type PaperIconProps = Omit<AppIconProps, 'name'> & { name: string };

/** Draws the icons react-native-paper's components name, refusing a name the app has no icon for. */
function PaperIcon({ name, ...props }: PaperIconProps) {
  return <AppIcon name={iconNamed(name)} {...props} />;
}

export const paperSettings = { icon: PaperIcon };
