import { useQuery, useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { usePermissions, useTranslate } from 'react-admin';
import type { InboxMessage, UnansweredCounts } from '../../../shared/requestWork';
import type { StaffRole } from '../../../shared/staffPermissions';
import { mayAccess } from '../accessRule';
import { API_ROOT } from '../api';
import { dataProvider } from '../dataProvider';
import { notificationsWanted, setNotificationsWanted } from './requestNotifications';

interface InboxNews {
  /** Null until read, and for a role that does not answer requests. */
  unanswered: UnansweredCounts | null;
  notifications: boolean;
  setNotifications(wanted: boolean): void;
}

const InboxNewsContext = createContext<InboxNews>({
  unanswered: null,
  notifications: false,
  setNotifications: () => undefined,
});

export const useInboxNews = () => useContext(InboxNewsContext);

const UNANSWERED = ['unansweredRequests'];

const isInboxMessage = (value: unknown): value is InboxMessage =>
  typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'inbox';

/**
 * Keeps the count of unanswered requests live for staff who answer them: read once, then again whenever the
 * console's stream says a request arrived or changed; a new one also shows a browser notification when asked for.
 */
export function InboxNewsProvider({ children }: { children: ReactNode }) {
  const { permissions } = usePermissions<StaffRole>();
  const answers = mayAccess(permissions, 'quotes', 'list');
  const translate = useTranslate();
  const queryClient = useQueryClient();
  const [notifications, setNotifications] = useState(notificationsWanted);
  // A count that cannot be read now stays as it was; the next message reads it again.
  const { data: unanswered } = useQuery({
    queryKey: UNANSWERED,
    queryFn: async () => (await dataProvider.unansweredRequests()).data,
    enabled: answers,
  });
  const readCounts = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: UNANSWERED }),
    [queryClient],
  );

  // A request open here that someone else worked on shows their notes and history without a reload; its form is
  // left alone, so what is typed stays and a save on the old version is refused with what changed.
  const readWorkOf = useCallback(
    ({ request, id }: InboxMessage) => {
      const resource = request === 'quote' ? 'quotes' : 'feedback';
      void queryClient.invalidateQueries({ queryKey: ['requestNotes', resource, id] });
      void queryClient.invalidateQueries({ queryKey: ['requestHistory', resource, id] });
    },
    [queryClient],
  );

  useEffect(() => {
    if (!answers) return;
    const stream = new EventSource(`${API_ROOT}/inbox/stream`);
    stream.onopen = readCounts;
    stream.onmessage = (event: MessageEvent<string>) => {
      let message: unknown = null;
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      if (!isInboxMessage(message)) return;
      readCounts();
      if (message.change === 'updated') readWorkOf(message);
      if (message.change === 'created' && notificationsWanted() && Notification.permission === 'granted') {
        const title = translate(
          message.request === 'quote' ? 'nurvel.inbox.newQuote' : 'nurvel.inbox.newFeedback',
        );
        // One tag: several open tabs show one notification, not one each.
        new Notification(title, {
          body: translate('nurvel.inbox.newRequestBody'),
          tag: 'nurvel-new-request',
        });
      }
    };
    return () => stream.close();
  }, [answers, readCounts, readWorkOf, translate]);

  const news = useMemo(
    () => ({
      unanswered: answers ? (unanswered ?? null) : null,
      notifications,
      setNotifications: (wanted: boolean) => {
        setNotificationsWanted(wanted);
        setNotifications(wanted);
      },
    }),
    [answers, unanswered, notifications],
  );
  return <InboxNewsContext.Provider value={news}>{children}</InboxNewsContext.Provider>;
}
