// The app's own rules and texts for the browser tests and the benchmark, loaded from the app's
// modules: a test reads the grid, the fade and the words the app uses instead of a copy of them.
import { loadAppModule } from '../scripts/page_script.mjs';

export const texts = loadAppModule('src/rules/texts.ts');
export const motion = loadAppModule('src/rules/motion_timing.ts');
export const catalogue = loadAppModule('src/catalogue/wallpaper_catalogue.ts');
/** A catalogue picture's address at a picture host, as the app makes it. */
export const { pictureAddress } = loadAppModule('src/rules/picture_address.ts');
const geometry = loadAppModule('src/rules/grid_geometry.ts');
/** How the page reloads when the app's code does not arrive. */
export const bundleLoader = loadAppModule('src/web_start/bundle_loader.web.ts');
/** When a download that brings too little is given up. */
export const watchedDownload = loadAppModule('src/pictures/watched_download.ts');

/**
 * The home screen's gallery in a window of this size, as the app lays it out: its columns, tile
 * size and row pitch, where each tile stands, and how much of it a screen shows.
 */
export function homeGallery(window, { scrollbarWidth = 0 } = {}) {
  const box = geometry.homeGridBox(window);
  const grid = geometry.gridGeometry(geometry.gridWidthInside(box.width, scrollbarWidth));
  const rowsOnScreen = geometry.rowsOnScreen(box.height, grid);
  const rowOf = (position) => Math.floor(position / grid.columns);
  return {
    ...grid,
    box,
    rowsOnScreen,
    /** Tiles in the rows a screen shows, at least partly. */
    tilesOnScreen: rowsOnScreen * grid.columns,
    /** Tiles in the rows that start within `screens` screen heights of the grid's top. */
    tilesWithinScreens: (screens) =>
      Math.ceil((screens * box.height) / grid.rowPitch) * grid.columns,
    rowOf,
    /** The scroll offset that brings tile `position`'s row to the top. */
    scrollTopOf: (position) => rowOf(position) * grid.rowPitch,
    /** The tile at the start of the row `rows` rows below tile `position`'s. */
    tileRowsBelow: (position, rows) => (rowOf(position) + rows) * grid.columns,
    /** The grid's whole height for `count` tiles. */
    heightOf: (count) => geometry.gridHeight(geometry.rowCount(count, grid.columns), grid),
  };
}

// The CSS keywords' curves, which the app's native fade uses too (React Native's Easing.ease).
const cubicBeziers = { in: [0.42, 0, 1, 1], out: [0, 0, 0.58, 1] };

/** How long a fade of the app's (`{ durationMs, easing }`) takes to reach `opacity`, from 0 to 1. */
export function fadeMsToOpacity({ durationMs, easing }, opacity) {
  const [x1, y1, x2, y2] = cubicBeziers[easing];
  const bezier = (s, p1, p2) => 3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  // The curve's output rises with s: halve the interval until it meets the opacity.
  let [low, high] = [0, 1];
  for (let step = 0; step < 50; step += 1) {
    const s = (low + high) / 2;
    if (bezier(s, y1, y2) < opacity) low = s;
    else high = s;
  }
  return durationMs * bezier((low + high) / 2, x1, x2);
}

/**
 * How many tiles the gallery may build and pictures it may ask for in a window of this size, in
 * screens: it builds the rows on screen and half a screen beyond, and keeps its first screenful.
 */
export function lazyBudget(window) {
  const gallery = homeGallery(window);
  return {
    picturesBeforeScroll: gallery.tilesWithinScreens(2),
    tilesBeforeScroll: gallery.tilesWithinScreens(4),
    // The two screens about the view and the first one kept, with as much again built ahead.
    tilesDuringScroll: gallery.tilesWithinScreens(6),
  };
}
