import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { AdBannerStrip } from '../../ads';
import { useAppTheme } from '../../theme';
import { BottomStrip } from '../bottom_strip';
import { usePageStack } from '../navigation';
import { happyFace } from './packaged_pictures';

export const thanksLine = 'Thanks For Download this app.';

/** Shown in English and then in Hindi, as one string. */
export const firstTimeNotice = 'First Time Internet Required.पहली बार इंटरनेट की आवश्यकता है। ';

const pictureHeight = 390;

/** The picture's width at the fixed height, never wider than the screen. */
export const happyFaceWidth = (screenWidth: number) =>
  Math.min((pictureHeight * happyFace.width) / happyFace.height, screenWidth);

/** A thank-you, a smiley and the notice that the first start needs the internet. */
export function AboutUs() {
  const { colors } = useAppTheme();
  const pageStack = usePageStack();
  const { width } = useWindowDimensions();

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
        <Appbar.Content title="About us" color={colors.onPrimary} />
      </Appbar.Header>
      <ScrollView testID="about-us-scroll" contentContainerStyle={styles.column}>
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
      <BottomStrip>
        <AdBannerStrip />
      </BottomStrip>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { alignItems: 'center' },
  message: { fontSize: 30, textAlign: 'center', padding: 28 },
  gap: { height: 20 },
});
