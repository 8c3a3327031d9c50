import { Button as MuiButton } from '@mui/material';
import { useState } from 'react';
import { useNotify, useRecordContext, useRefresh, useTranslate, type RaRecord } from 'react-admin';
import type { ConsoleDataProvider } from '../dataProvider';
import { useConsoleAction } from './useConsoleAction';

/** A button that calls one console action on the shown record and reloads it. */
export function ActionButton({
  label,
  done,
  run,
  testId,
  colour = 'primary',
}: {
  label: string;
  done: string;
  run: (provider: ConsoleDataProvider, record: RaRecord) => Promise<unknown>;
  testId: string;
  colour?: 'primary' | 'error';
}) {
  const record = useRecordContext();
  const notify = useNotify();
  const refresh = useRefresh();
  const translate = useTranslate();
  const act = useConsoleAction();
  const [working, setWorking] = useState(false);
  if (!record) return null;
  const handlePress = async () => {
    setWorking(true);
    const answer = await act((provider) => run(provider, record));
    setWorking(false);
    if (answer === null) return;
    notify(done, { type: 'success' });
    refresh();
  };
  return (
    <MuiButton
      variant="outlined"
      color={colour}
      disabled={working}
      onClick={handlePress}
      data-testid={testId}
      aria-label={translate(label)}
    >
      {translate(label)}
    </MuiButton>
  );
}
