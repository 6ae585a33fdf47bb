// Measured in the browser; elsewhere (Android) scrollbars overlay the content and take no width.
let measured: number | undefined;

/** The width a classic scrollbar takes from a scroll area: 0 where scrollbars overlay the content. */
export function scrollbarWidth(): number {
  if (measured !== undefined) return measured;
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;top:-200px;width:100px;height:100px;overflow-y:scroll;visibility:hidden';
  document.body.appendChild(probe);
  measured = probe.offsetWidth - probe.clientWidth;
  probe.remove();
  return measured;
}
