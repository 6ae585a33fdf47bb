import type { ImageSourcePropType } from 'react-native';

export type PackagedPicture = { source: ImageSourcePropType; width: number; height: number };

// The pixel sizes are those of the files themselves; a test reads them back from the JPEGs.

/** The emblem atop the navigation drawer. */
export const drawerEmblem: PackagedPicture = {
  source: require('../../../assets/1.jpg'),
  width: 480,
  height: 270,
};

/** The smiley on the about page. */
export const happyFace: PackagedPicture = {
  source: require('../../../assets/happy.jpg'),
  width: 400,
  height: 400,
};
