/*
 * Shows a short text over the web page by appending a styled element to the body and removing it
 * on a timer.
 */
import { theme } from '../theme/theme';

const NOTICE_DURATION = 3000;

/** A short toast-like line at the top of the page, drawn outside React so the port needs no mounted host. */
export function showCopiedNotice(text: string) {
  // Without a document there is nowhere to draw, so the call does nothing.
  if (typeof document === 'undefined') return;
  const notice = document.createElement('div');
  // The status role lets screen readers announce the text without moving focus.
  notice.setAttribute('role', 'status');
  notice.setAttribute('data-testid', 'share-copied-notice');
  notice.textContent = text;
  // Fixed positioning keeps the line in view while the page scrolls, and disabled pointer events
  // let clicks reach what lies beneath.
  Object.assign(notice.style, {
    position: 'fixed',
    top: '60px',
    left: `${theme.spacing.lg}px`,
    right: `${theme.spacing.lg}px`,
    zIndex: '1000',
    padding: `${theme.spacing.lg}px`,
    background: theme.colors.card,
    border: `1px solid ${theme.colors.success}`,
    borderRadius: `${theme.borderRadius.md}px`,
    boxShadow: `0 4px 8px ${theme.colors.noticeShadow}`,
    color: theme.colors.textPrimary,
    font: `${theme.typography.body.fontSize}px/${theme.typography.body.lineHeight}px system-ui, sans-serif`,
    textAlign: 'center',
    pointerEvents: 'none',
  });
  document.body.appendChild(notice);
  setTimeout(() => notice.remove(), NOTICE_DURATION);
}
