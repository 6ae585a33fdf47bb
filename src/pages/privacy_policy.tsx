import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AdBannerStrip, startFullForm, useScreenStart } from '../ads';
import { BackAppBar } from './back_app_bar';
import { keyboardScrolls } from '../ui/keyboard_scrolling';
import { BottomStrip } from './bottom_strip';
import { privacyPolicy } from './privacy_policy_text';

/** Room below the policy's last line: a twentieth of the screen height, so it follows a rotation. */
export const policyBottomInset = (screenHeight: number) => screenHeight / 20;

/** The privacy policy as one justified, scrollable text. */
export function PrivacyPolicy() {
  useScreenStart(startFullForm);
  const { height } = useWindowDimensions();

  return (
    <View style={styles.screen}>
      <BackAppBar title="Privacy Policy" />
      <ScrollView
        testID="privacy-policy-scroll"
        role="main"
        // A tab stop in the browser, so the arrow keys and Page Down scroll the page.
        focusable={keyboardScrolls}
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
