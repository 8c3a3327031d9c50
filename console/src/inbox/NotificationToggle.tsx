/*
 * Draws the button that switches browser notifications of new requests on and off. The setting
 * lives in useInboxNews, so the icon, label and pressed state follow that shared value. Switching
 * off is immediate; switching on first needs the browser's permission.
 */
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import { IconButton, Tooltip } from '@mui/material';
import { useNotify, useTranslate } from 'react-admin';
import { useInboxNews } from './InboxNews';

/** Opt-in for a browser notification of each new request, for staff who answer them. */
export function NotificationToggle() {
  const { unanswered, notifications, setNotifications } = useInboxNews();
  const translate = useTranslate();
  const notify = useNotify();
  // Stands after the hooks because React needs them called in the same order on every render.
  if (unanswered === null) return null;

  const toggle = async () => {
    if (notifications) {
      setNotifications(false);
      return;
    }
    if (!('Notification' in window)) {
      notify('nurvel.inbox.notifyUnsupported', { type: 'warning' });
      return;
    }
    // The browser can ask only while the permission is 'default'; an earlier grant or denial is
    // used as it stands, without a prompt.
    const permission =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    if (permission !== 'granted') {
      notify('nurvel.inbox.notifyDenied', { type: 'warning' });
      return;
    }
    setNotifications(true);
    notify('nurvel.inbox.notifyEnabled', { type: 'info' });
  };

  const label = translate(notifications ? 'nurvel.inbox.notifyOff' : 'nurvel.inbox.notifyOn');
  return (
    <Tooltip title={label}>
      <IconButton
        color="inherit"
        onClick={toggle}
        aria-label={label}
        aria-pressed={notifications}
        data-testid="request-notifications"
      >
        {notifications ? <NotificationsActiveIcon /> : <NotificationsOffIcon />}
      </IconButton>
    </Tooltip>
  );
}
