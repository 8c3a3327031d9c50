/**
 * On phones the system screen readers announce a new screen themselves and the keyboard has no focus to move, so
 * there is nothing to do.
 */
export function focusScreenHeading(_screen: unknown): void {}
