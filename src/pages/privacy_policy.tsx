import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { AdBannerStrip, startFullForm, useScreenStart } from '../ads';
import { useAppTheme } from '../theme';
import { BottomStrip } from './bottom_strip';
import { usePageStack } from './navigation';
import { privacyPolicy } from './privacy_policy_text';

/** Room below the policy's last line: a twentieth of the screen height, so it follows a rotation. */
export const policyBottomInset = (screenHeight: number) => screenHeight / 20;

/** The privacy policy as one justified, scrollable text. */
export function PrivacyPolicy() {
  useScreenStart(startFullForm);
  const { colors } = useAppTheme();
  const pageStack = usePageStack();
  const { height } = useWindowDimensions();

  return (
    <View style={styles.screen}>
      <Appbar.Header style={{ backgroundColor: colors.primary }}>
        {/* Appbar.BackAction draws its arrow from an icon font we do not ship; this is its twin. */}
        <Appbar.Action
          icon="arrow-left"
          isLeading
          accessibilityLabel="Back"
          color={colors.onPrimary}
          onPress={() => pageStack.goBack()}
        />
        <Appbar.Content title="Privacy Policy" color={colors.onPrimary} />
      </Appbar.Header>
      <ScrollView
        testID="privacy-policy-scroll"
        contentContainerStyle={[styles.content, { paddingBottom: policyBottomInset(height) }]}
      >
        <View style={styles.textInset}>
          <Text variant="bodyMedium" selectable={false} style={styles.policy}>
            {privacyPolicy}
          </Text>
        </View>
      </ScrollView>
      <BottomStrip>
        <AdBannerStrip />
      </BottomStrip>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingLeft: 10, paddingTop: 10, paddingRight: 10 },
  textInset: { padding: 8 },
  policy: { textAlign: 'justify' },
});
