/**
 * Leaves nothing focused, so an open on-screen keyboard closes. Focus inside a frame belongs to
 * the frame element in this document, so blurring that moves it out of the frame as well.
 */
export function releaseFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
