/*
 * Fills the home screen's side drawer with a scrolling column: a black header with the emblem,
 * then two entries parted by a thin line. The header's size, padding and emblem all derive from
 * the same margin figures and the drawer's width, so they have to change together. A press on an
 * entry goes to the navigation hook alone and touches no drawer state.
 */
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../theme';
import { useOpenPage } from '../../../navigation';
import type { IconName } from '../../../ui/icon_paths';
import { ownSizeWithin } from '../../../ui/picture_size';
import { drawerEmblem } from '../packaged_pictures';
import { drawerWidth } from './drawer_motion';
import { aboutUsEntry, privacyPolicyTitle } from '../../../rules/texts';

// Material's drawer header: 160 high below the status bar, then its rule; the emblem stands within
// its margins.
const headerHeight = 160;
/**
 * Used twice, for the emblem's area and for the header's padding; if the two differed, the emblem
 * would no longer fit the room left for it.
 */
const headerMargin = { sides: 16, top: 16, bottom: 8 };
/**
 * On a screen 390 wide the drawer is 304, which leaves 272 by 136 for the emblem; on one 320 wide
 * the drawer is 264 and the area 232 by 136.
 */
const emblemArea = (screenWidth: number) => ({
  width: drawerWidth(screenWidth) - 2 * headerMargin.sides,
  height: headerHeight - headerMargin.top - headerMargin.bottom,
});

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
        label={privacyPolicyTitle}
        onPress={() => openPage('PrivacyPolicy')}
      />
      <View testID="drawer-divider" style={styles.divider} />
      <DrawerEntry
        testID="drawer-entry-about-us"
        icon="star-outline"
        label={aboutUsEntry}
        onPress={() => openPage('AboutUs')}
      />
    </ScrollView>
  );
}

function DrawerHeader() {
  const { colors } = useAppTheme();
  // The inset is added to both the height and the top padding, so the emblem moves down without
  // shrinking: with an inset of 24, 184 less 40 above and 8 below still leaves 136. The hairline
  // is added to the height too, because the border counts within it.
  const { top } = useSafeAreaInsets();
  const emblemSize = ownSizeWithin(drawerEmblem, emblemArea(useWindowDimensions().width));
  return (
    <View
      testID="drawer-header"
      style={[
        styles.header,
        {
          height: headerHeight + StyleSheet.hairlineWidth + top,
          paddingTop: top + headerMargin.top,
          borderBottomColor: colors.outline,
        },
      ]}
    >
      <Image
        testID="drawer-emblem"
        source={drawerEmblem.source}
        resizeMode="contain"
        style={emblemSize}
      />
    </View>
  );
}

type EntryProps = { testID: string; icon: IconName; label: string; onPress: () => void };

function DrawerEntry({ testID, icon, label, onPress }: EntryProps) {
  // The icon and text are drawn together as the title, so the row's own style sets the gap between
  // them. The label is also given as the accessibility label, which names the button for screen
  // readers.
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
    paddingHorizontal: headerMargin.sides,
    paddingBottom: headerMargin.bottom,
    marginBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, backgroundColor: '#000000' },
  entryTitle: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
});
