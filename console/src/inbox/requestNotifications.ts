/** Whether this browser's staff member asked for notifications of new requests; kept for the next visit. */
const KEY = 'nurvel.console.requestNotifications';

export function notificationsWanted(): boolean {
  try {
    return 'Notification' in window && window.localStorage.getItem(KEY) === 'on';
  } catch {
    return false;
  }
}

export function setNotificationsWanted(wanted: boolean): void {
  try {
    if (wanted) window.localStorage.setItem(KEY, 'on');
    else window.localStorage.removeItem(KEY);
  } catch {
    // A browser that keeps nothing asks again next visit.
  }
}
