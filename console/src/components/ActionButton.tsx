/*
 * Runs one console action on the record in context. A click either starts the action directly or,
 * when `confirm` is given, first opens a dialog whose confirm button starts it. The button stays
 * disabled while the action runs, and success brings a notice and a reload.
 */
import { Button as MuiButton } from '@mui/material';
import { useState } from 'react';
import { Confirm, useNotify, useRecordContext, useRefresh, useTranslate, type RaRecord } from 'react-admin';
import type { ConsoleDataProvider } from '../dataProvider';
import { useConsoleAction } from './useConsoleAction';

/** What to ask before an action that is hard to undo, with the name of whom it affects. */
export interface ActionConfirmation {
  /**
   * Title and content are translation keys; the dialog's translation receives the result of `name`
   * as the `name` variable.
   */
  title: string;
  content: string;
  name: (record: RaRecord) => string;
}

/** A button that calls one console action on the shown record and reloads it, after asking where it must. */
export function ActionButton({
  label,
  done,
  run,
  testId,
  colour = 'primary',
  confirm,
}: {
  label: string;
  done: string;
  run: (provider: ConsoleDataProvider, record: RaRecord) => Promise<unknown>;
  testId: string;
  colour?: 'primary' | 'error';
  confirm?: ActionConfirmation;
}) {
  const record = useRecordContext();
  const notify = useNotify();
  const refresh = useRefresh();
  const translate = useTranslate();
  const act = useConsoleAction();
  const [working, setWorking] = useState(false);
  const [asking, setAsking] = useState(false);
  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render.
  if (!record) return null;
  const handleAct = async () => {
    // Closes the dialog before the call starts; without a confirmation it changes nothing.
    setAsking(false);
    setWorking(true);
    const answer = await act((provider) => run(provider, record));
    setWorking(false);
    // Only a strict null stops here, without notice or reload; an action that answers `undefined`
    // still counts as done.
    if (answer === null) return;
    notify(done, { type: 'success' });
    refresh();
  };
  return (
    <>
      <MuiButton
        variant="outlined"
        color={colour}
        disabled={working}
        onClick={confirm ? () => setAsking(true) : handleAct}
        data-testid={testId}
        aria-label={translate(label)}
      >
        {translate(label)}
      </MuiButton>
      {confirm ? (
        <Confirm
          isOpen={asking}
          title={confirm.title}
          content={confirm.content}
          translateOptions={{ name: confirm.name(record) }}
          onConfirm={handleAct}
          onClose={() => setAsking(false)}
        />
      ) : null}
    </>
  );
}
