// What the page says when the app's bundles will not run, in the browser only.
import { cyan } from '../rules/colour_swatch';
import { cannotStartText, tryAgainText } from '../rules/texts';

/**
 * Lays the message over the page's first screen below its app bar, whose tiles would otherwise
 * stay on show with nothing to answer a tap. Said once, however often it is asked for.
 */
export function showCannotStart(document: Document, tryAgain: () => void) {
  if (document.querySelector('[data-start-failed]')) return;
  const message = document.createElement('div');
  message.setAttribute('data-start-failed', '');
  message.setAttribute('role', 'alert');
  message.style.cssText =
    'position:fixed;inset:64px 0 0;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:16px;padding:16px;background:#f2f2f2;' +
    'font:16px/24px Roboto,"Helvetica Neue",Helvetica,Arial,sans-serif;text-align:center';
  const text = document.createElement('p');
  text.style.margin = '0';
  text.textContent = cannotStartText;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = tryAgainText;
  button.style.cssText =
    `font:inherit;font-weight:500;padding:8px 24px;border:0;border-radius:4px;` +
    `background:${cyan[500]};color:#000;cursor:pointer`;
  button.addEventListener('click', tryAgain);
  message.append(text, button);
  document.body.appendChild(message);
}
