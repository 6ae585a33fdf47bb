// On the web the spinner is one DOM element showing a self-turning image, cheap to build in every new tile.
import { appTheme } from '../theme';
import { stillSpinnerImage, thinSpinnerImage, thinSpinnerSize } from './thin_spinner_image';
import { loadingLabel } from '../rules/texts';

/** Marks a box that is scrolling: the spinners inside it stand still until it stops. */
const scrollingAttribute = 'data-spinners-still';
/** A box counts as scrolling until this long after its last scroll event. */
export const scrollRestMs = 150;

const css = `
.thin-spinner {
  position: absolute; top: 50%; left: 50%; width: ${thinSpinnerSize}px; height: ${thinSpinnerSize}px;
  margin: -${thinSpinnerSize / 2}px 0 0 -${thinSpinnerSize / 2}px;
  background-image: ${thinSpinnerImage(appTheme.colors.primary)};
}
[${scrollingAttribute}] .thin-spinner { background-image: ${stillSpinnerImage(appTheme.colors.primary)}; }
`;
document.head.appendChild(Object.assign(document.createElement('style'), { textContent: css }));

// Each step of a turn repaints every tile showing a spinner, and a scroll through pictures still on
// their way shows many: on a slow phone those repaints made about a third of the scroll's late frames.
const rests = new WeakMap<Element, ReturnType<typeof setTimeout>>();
document.addEventListener(
  'scroll',
  ({ target }) => {
    if (!(target instanceof Element)) return;
    clearTimeout(rests.get(target));
    if (!target.hasAttribute(scrollingAttribute)) target.setAttribute(scrollingAttribute, '');
    rests.set(
      target,
      setTimeout(() => target.removeAttribute(scrollingAttribute), scrollRestMs),
    );
  },
  { capture: true, passive: true },
);

/** An indeterminate circular spinner with a hairline stroke. */
export function ThinSpinner() {
  return <div className="thin-spinner" role="progressbar" aria-label={loadingLabel} />;
}
