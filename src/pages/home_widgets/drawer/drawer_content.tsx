import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../theme';
import { useOpenPage } from '../../../navigation';
import type { IconName } from '../../../ui/icon_paths';
import { drawerEmblem } from '../packaged_pictures';

// Material's drawer header: 160 high below the status bar, plus its rule.
const headerHeight = 160 + StyleSheet.hairlineWidth;

/**
 * The home screen's drawer: the emblem, then the two pages. Opening a page leaves the drawer
 * open, so coming back shows it as it was.
 */
export function DrawerContent() {
  const openPage = useOpenPage();
  return (
    <ScrollView testID="drawer-list">
      <DrawerHeader />
      <DrawerEntry
        testID="drawer-entry-privacy-policy"
        icon="lock"
        label="Privacy Policy"
        onPress={() => openPage('PrivacyPolicy')}
      />
      <View testID="drawer-divider" style={styles.divider} />
      <DrawerEntry
        testID="drawer-entry-about-us"
        icon="star-outline"
        label="About Us"
        onPress={() => openPage('AboutUs')}
      />
    </ScrollView>
  );
}

function DrawerHeader() {
  const { colors } = useAppTheme();
  const { top } = useSafeAreaInsets();
  return (
    <View
      testID="drawer-header"
      style={[
        styles.header,
        { height: headerHeight + top, paddingTop: top + 16, borderBottomColor: colors.outline },
      ]}
    >
      {/* "center" scales a larger picture down to fit and never blows a smaller one up. */}
      <Image
        testID="drawer-emblem"
        source={drawerEmblem.source}
        resizeMode="center"
        style={styles.emblem}
      />
    </View>
  );
}

type EntryProps = { testID: string; icon: IconName; label: string; onPress: () => void };

function DrawerEntry({ testID, icon, label, onPress }: EntryProps) {
  return (
    <List.Item
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      title={() => (
        <View style={styles.entryTitle}>
          <Icon source={icon} size={24} />
          <Text>{label}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: '#000000',
    paddingHorizontal: 16,
    paddingBottom: 8,
    marginBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // Without a width of its own the picture's natural 480 would widen the box past the drawer.
  emblem: { flex: 1, width: '100%' },
  divider: { height: 1, backgroundColor: '#000000' },
  entryTitle: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
});
