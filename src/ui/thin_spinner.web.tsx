// On the web the spinner is one DOM element turned by CSS, cheap to build in every new tile.
import { spinnerTurnMs } from '../motion_timing';
import { appTheme } from '../theme';

const css = `
.thin-spinner {
  position: absolute; top: 50%; left: 50%; width: 36px; height: 36px; margin: -18px 0 0 -18px;
  box-sizing: border-box; border-radius: 50%; border: 1px solid transparent;
  border-top-color: ${appTheme.colors.primary}; border-right-color: ${appTheme.colors.primary};
  animation: thin-spinner-turn ${spinnerTurnMs}ms linear infinite;
}
@keyframes thin-spinner-turn { to { transform: rotate(360deg); } }
`;
document.head.appendChild(Object.assign(document.createElement('style'), { textContent: css }));

/** An indeterminate circular spinner with a hairline stroke. */
export function ThinSpinner() {
  return <div className="thin-spinner" role="progressbar" aria-label="Loading" />;
}
