const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
// A screen that loads first (the calculator's tariff) draws its heading when the load ends.
const HEADING_WAIT_MS = 3000;

function focusHeadingIn(screen: HTMLElement): boolean {
  const heading = screen.querySelector<HTMLElement>(HEADING);
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  // A heading is no control: the ring that marks where a key acts would only mislead here.
  heading.style.outline = 'none';
  heading.focus();
  return true;
}

/**
 * Moves the keyboard and the screen reader to the screen's heading, so that after a navigation they start on the
 * new screen rather than on the control that led there (which the browser leaves focused, now hidden).
 */
export function focusScreenHeading(screen: unknown): void {
  if (!(screen instanceof HTMLElement)) return;
  requestAnimationFrame(() => {
    if (focusHeadingIn(screen)) return;
    const watcher = new MutationObserver(() => {
      if (focusHeadingIn(screen)) watcher.disconnect();
    });
    watcher.observe(screen, { childList: true, subtree: true });
    setTimeout(() => watcher.disconnect(), HEADING_WAIT_MS);
  });
}
