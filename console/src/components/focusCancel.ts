/** Moves the focus of a just opened confirmation to its first action, which is the one that cancels. */
export function focusCancel(dialog: HTMLElement): void {
  dialog.querySelector<HTMLButtonElement>('.MuiDialogActions-root button')?.focus();
}
