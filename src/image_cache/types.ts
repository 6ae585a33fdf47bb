import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PictureFit = 'fill' | 'cover' | 'contain';

export type UrlImageViewProps = {
  url: string;
  placeholder: (url: string) => ReactNode;
  errorWidget: (url: string, error: unknown) => ReactNode;
  fit: PictureFit;
};

export type UrlBackgroundImageProps = {
  url: string;
  /** What a screen reader calls the picture. */
  label: string;
  style?: StyleProp<ViewStyle>;
};

/** A picture's stored copy on this device, holding the bytes exactly as the host served them. */
export type CachedPictureFile = {
  path: string;
  readBytes: () => Promise<Uint8Array>;
};

/** The one process-wide picture cache, keyed by picture URL. */
export type ImageCache = {
  /**
   * Shows the placeholder, then fades the picture in; shows the error widget if it cannot be had.
   * A view that failed asks again when `useAskAgainKey` changes (a covering page closed, the window
   * changed), keeping its error widget until the picture replaces it.
   */
  UrlImageView: ComponentType<UrlImageViewProps>;
  /** Paints the picture scaled to cover its box, or nothing while loading and after a failure. */
  UrlBackgroundImage: ComponentType<UrlBackgroundImageProps>;
  /** The stored copy if still valid, otherwise a fresh download that is stored; fails if that fails. */
  getSingleFile: (url: string) => Promise<CachedPictureFile>;
};
