import { usePageStack } from '../navigation';
import { AppBar } from './app_bar';
import { backLabel } from '../rules/texts';

/** The app bar of a page pushed above the home screen: its title, with the back arrow that pops it. */
export function BackAppBar({ title }: { title: string }) {
  const pageStack = usePageStack();
  // Appbar.BackAction draws its arrow from an icon font we do not ship; this is its twin.
  return (
    <AppBar
      title={title}
      leading={{
        icon: 'arrow-left',
        accessibilityLabel: backLabel,
        onPress: () => pageStack.goBack(),
      }}
    />
  );
}
