import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { startFullForm, useScreenStart } from '../ads';
import { BackAppBar } from '../ui/back_app_bar';
import { keyboardScrolls } from '../ui/keyboard_scrolling';
import { ScreenFrame } from '../ui/screen_frame';
import { privacyPolicy } from './privacy_policy_text';
import { privacyPolicyTitle } from '../rules/texts';

// Browsers draw no line for a text's final line break, where Android does; one more evens it out,
// so both show the policy's two closing line breaks as two empty lines.
const webEndsWithEmptyLine = Platform.OS === 'web' ? '\n' : null;

/** Room below the policy's last line: a twentieth of the screen height, so it follows a rotation. */
export const policyBottomInset = (screenHeight: number) => screenHeight / 20;

/** The privacy policy as one justified, scrollable text. */
export function PrivacyPolicy() {
  useScreenStart(startFullForm);
  const { height } = useWindowDimensions();

  return (
    <ScreenFrame appBar={<BackAppBar title={privacyPolicyTitle} />}>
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
            {webEndsWithEmptyLine}
          </Text>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 10, paddingTop: 10, paddingRight: 10 },
  textInset: { padding: 8 },
  policy: { textAlign: 'justify' },
});
