// On the web the spinner is one DOM element showing a self-turning image, cheap to build in every new tile.
import { appTheme } from '../theme';
import { thinSpinnerImage, thinSpinnerSize } from './thin_spinner_image';

const css = `
.thin-spinner {
  position: absolute; top: 50%; left: 50%; width: ${thinSpinnerSize}px; height: ${thinSpinnerSize}px;
  margin: -${thinSpinnerSize / 2}px 0 0 -${thinSpinnerSize / 2}px;
  background: ${thinSpinnerImage(appTheme.colors.primary)};
}
`;
document.head.appendChild(Object.assign(document.createElement('style'), { textContent: css }));

/** An indeterminate circular spinner with a hairline stroke. */
export function ThinSpinner() {
  return <div className="thin-spinner" role="progressbar" aria-label="Loading" />;
}
