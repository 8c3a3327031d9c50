import { useCallback } from 'react';
import { useLogoutIfAccessDenied, useNotify } from 'react-admin';
import { dataProvider, type ConsoleDataProvider } from '../dataProvider';
import { failureText } from './failureText';

/**
 * Runs one action of the data provider: its answer, or null once the failure was dealt with. A 401 signs out, as
 * react-admin does for its own calls; any other failure is told, by a notice unless the caller shows it itself.
 * react-admin's wrapped provider is not used here: after signing out it answers an empty success, and an action
 * that failed must never be told as done.
 */
export function useConsoleAction() {
  const notify = useNotify();
  const logoutIfAccessDenied = useLogoutIfAccessDenied();
  return useCallback(
    async <T>(
      action: (provider: ConsoleDataProvider) => Promise<T>,
      tell: (error: unknown) => void = (error) => notify(failureText(error), { type: 'error' }),
    ): Promise<T | null> => {
      try {
        return await action(dataProvider);
      } catch (error) {
        if (!(await logoutIfAccessDenied(error))) tell(error);
        return null;
      }
    },
    [notify, logoutIfAccessDenied],
  );
}
