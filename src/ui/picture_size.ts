export type Size = { width: number; height: number };

/**
 * The size a packaged picture shows at in a box: its own size, taken as dp (the file is the 1× asset), made
 * smaller to fit the box and never larger, keeping its proportions. Given outright, it is the same on every
 * screen: Android's "center" mode would measure the picture in the screen's pixels instead.
 */
export function ownSizeWithin(picture: Size, box: Size): Size {
  const scale = Math.max(0, Math.min(1, box.width / picture.width, box.height / picture.height));
  return { width: picture.width * scale, height: picture.height * scale };
}
