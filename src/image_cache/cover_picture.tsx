import { Image, type ImageSource } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  source: ImageSource | null;
  style?: StyleProp<ViewStyle>;
  cachePolicy?: 'memory-disk';
  /** What a screen reader calls the picture. */
  label: string;
  onLoad?: () => void;
  onError?: () => void;
};

/** A box that paints its picture scaled to cover it, centred, or nothing at all. */
export function CoverPicture({ source, style, cachePolicy, label, onLoad, onError }: Props) {
  return (
    <View style={[styles.fill, style]}>
      {source && (
        <Image
          source={source}
          contentFit="cover"
          contentPosition="center"
          cachePolicy={cachePolicy}
          transition={null}
          accessible
          accessibilityLabel={label}
          style={StyleSheet.absoluteFill}
          onLoad={onLoad}
          onError={onError}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
