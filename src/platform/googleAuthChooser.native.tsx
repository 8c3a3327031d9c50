/** Devices use Google's own account chooser, so there is nothing to mount. */
export function GoogleAccountChooserHost() {
  return null;
}
