import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../theme';
import type { IconName } from './icon_paths';

type LeadingButton = { icon: IconName; accessibilityLabel: string; onPress: () => void };

/** A screen's app bar in the primary colour: one button at its start, then the title. */
export function AppBar({ title, leading }: { title: string; leading: LeadingButton }) {
  const { colors } = useAppTheme();
  return (
    <Appbar.Header style={{ backgroundColor: colors.primary }} role="banner">
      <Appbar.Action
        icon={leading.icon}
        isLeading
        accessibilityLabel={leading.accessibilityLabel}
        color={colors.onPrimary}
        onPress={leading.onPress}
      />
      <Appbar.Content title={title} color={colors.onPrimary} />
    </Appbar.Header>
  );
}
