import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { cyan } from '../theme';
import type { BannerSize } from './types';
import { closeAdLabel, houseAdTitle } from '../rules/texts';

/** The web build's own banner creative, drawn at the size the banner was requested at. */
export function HouseBanner({ size }: { size: BannerSize }) {
  // The requested size comes last in the style list, so it sets the box; the 2-pixel border lies
  // inside it, leaving 316 × 46 of a 320 × 50 banner.
  return (
    <View testID="house-banner" style={[styles.banner, size]}>
      <Text style={styles.bannerText}>{houseAdTitle}</Text>
    </View>
  );
}

/** The web build's own interstitial: it covers the whole app until the user closes it. */
export function HouseInterstitial({ onClose }: { onClose: () => void }) {
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <View testID="house-interstitial" style={styles.scrim}>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>{houseAdTitle}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={closeAdLabel}
          onPress={onClose}
          style={styles.closeButton}
        >
          <Text style={styles.closeMark}>✕</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The card's height follows from its width: on a 400-wide screen it is 320 wide and 320 / 0.8 =
 * 400 high. The close button is positioned absolutely, so it stays in the corner and does not
 * shift the centred card.
 */
const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: cyan[500],
    backgroundColor: '#FFFFFF',
  },
  bannerText: { color: cyan[900], fontSize: 14, fontWeight: '600' },
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
  },
  card: {
    width: '80%',
    aspectRatio: 0.8,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    borderWidth: 4,
    borderColor: cyan[500],
    backgroundColor: cyan[50],
  },
  cardTitle: { color: cyan[900], fontSize: 22, fontWeight: '700', textAlign: 'center' },
  closeButton: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  closeMark: { color: '#000000', fontSize: 20 },
});
