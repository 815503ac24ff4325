/** Closes an open on-screen keyboard: only a field one can type into gives it up. */
export function releaseTextFocus(): void {
  const active = document.activeElement;
  const typing =
    (active instanceof HTMLInputElement &&
      !active.readOnly &&
      active.type !== 'radio' &&
      active.type !== 'checkbox') ||
    (active instanceof HTMLTextAreaElement && !active.readOnly);
  if (typing) active.blur();
}
