import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { keyboardScrolls } from '../../ui/keyboard_scrolling';
import { BackAppBar } from '../../ui/back_app_bar';
import { ScreenFrame } from '../../ui/screen_frame';
import { happyFace } from './packaged_pictures';
import { aboutUsTitle, firstTimeNotice, thanksLine } from '../../rules/texts';

const pictureHeight = 390;

/** The picture's width at the fixed height, never wider than the screen. */
export const happyFaceWidth = (screenWidth: number) =>
  Math.min((pictureHeight * happyFace.width) / happyFace.height, screenWidth);

/** A thank-you, a smiley and the notice that the first start needs the internet. */
export function AboutUs() {
  const { width } = useWindowDimensions();

  return (
    <ScreenFrame appBar={<BackAppBar title={aboutUsTitle} />}>
      <ScrollView
        testID="about-us-scroll"
        role="main"
        // A tab stop in the browser, so the arrow keys and Page Down scroll the page.
        focusable={keyboardScrolls}
        contentContainerStyle={styles.column}
      >
        <Text style={styles.message}>{thanksLine}</Text>
        <Image
          testID="about-us-picture"
          source={happyFace.source}
          resizeMode="contain"
          style={{ width: happyFaceWidth(width), height: pictureHeight }}
        />
        <View style={styles.gap} />
        <Text style={styles.message}>{firstTimeNotice}</Text>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  message: { fontSize: 30, textAlign: 'center', padding: 28 },
  gap: { height: 20 },
});
