/** Phones show their launch screen instead of a drawn page: nothing to remove. */
export function dismissPageShell(): void {}
