// The web's spinner, shared by the app and the page's own first screen, which runs before the app.
import { spinnerTurnMs } from '../rules/motion_timing';

/** The ring's box, and its hairline stroke drawn just inside it. */
export const thinSpinnerSize = 36;
const radius = (thinSpinnerSize - 1) / 2;
const centre = thinSpinnerSize / 2;
const halfRing = Math.PI * radius;
// The arc starts at the top-left diagonal and covers the top and right, as a ring with two coloured borders does.
const startAngle = -135;

/**
 * Each of a turn's steps repaints every tile that shows the spinner; turning smoothly would
 * repaint them in every frame, which holds up a scroll on a slow phone. Twelve steps a turn still
 * read as turning, as a system activity indicator's do.
 */
const spinnerStepsPerTurn = 12;

/** The ring's angle at each step of a turn, as the SVG `rotate` values about its centre. */
const turnSteps = () =>
  Array.from(
    { length: spinnerStepsPerTurn },
    (_, step) => `${startAngle + (step * 360) / spinnerStepsPerTurn} ${centre} ${centre}`,
  ).join(';');

/** A CSS `url(…)` of the ring as an SVG at its first step; `turn`, inside its circle, may turn it. */
function ringImage(colour: string, turn = '') {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${thinSpinnerSize}" height="${thinSpinnerSize}">` +
    `<circle cx="${centre}" cy="${centre}" r="${radius}" fill="none" stroke="${colour}" stroke-width="1"` +
    ` stroke-dasharray="${halfRing} ${2 * halfRing}" transform="rotate(${startAngle} ${centre} ${centre})">` +
    `${turn}</circle></svg>`;
  // Brackets too, which would end the `url(` for a CSS parser that reads it unquoted.
  const data = encodeURIComponent(svg).replace(/\(/g, '%28').replace(/\)/g, '%29');
  return `url("data:image/svg+xml,${data}")`;
}

/**
 * A CSS `url(…)` of an SVG that turns itself: the browser animates an image without a style
 * recalculation of the page in every frame, which a CSS animation of each tile's ring costs.
 */
export function thinSpinnerImage(colour: string) {
  return ringImage(
    colour,
    `<animateTransform attributeName="transform" type="rotate" values="${turnSteps()}"` +
      ` calcMode="discrete" dur="${spinnerTurnMs}ms" repeatCount="indefinite"/>`,
  );
}

/** The same ring standing still at its first step, which costs no repaint. */
export function stillSpinnerImage(colour: string) {
  return ringImage(colour);
}
