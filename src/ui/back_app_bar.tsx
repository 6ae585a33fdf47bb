import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { usePageStack } from '../navigation';

/** The app bar of a page pushed above the home screen: its title, with the back arrow that pops it. */
export function BackAppBar({ title }: { title: string }) {
  const { colors } = useAppTheme();
  const pageStack = usePageStack();
  return (
    <Appbar.Header style={{ backgroundColor: colors.primary }} role="banner">
      {/* Appbar.BackAction draws its arrow from an icon font we do not ship; this is its twin. */}
      <Appbar.Action
        icon="arrow-left"
        isLeading
        accessibilityLabel="Back"
        color={colors.onPrimary}
        onPress={() => pageStack.goBack()}
      />
      <Appbar.Content title={title} color={colors.onPrimary} />
    </Appbar.Header>
  );
}
