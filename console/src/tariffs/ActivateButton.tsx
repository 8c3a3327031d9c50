/*
 * Drives activation in two server calls. Opening asks for the draft's changes and stores them, and
 * those stored changes are also what keeps the dialog open; confirming activates the tariff,
 * closes the dialog, then notifies and refreshes. A single working flag covers both calls and
 * disables the buttons meanwhile. It needs both a record context and a surrounding form, since
 * unsaved edits block the opening button.
 */
import {
  Alert,
  Button as MuiButton,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useState } from 'react';
import { useFormState } from 'react-hook-form';
import { useNotify, useRecordContext, useRefresh, useTranslate } from 'react-admin';
import { formatDay, istanbulDayStart } from '../../../shared/istanbulTime';
import { useConsoleAction } from '../components/useConsoleAction';
import type { TariffDraftChanges } from '../dataProvider';
import { ActivationChanges } from './ActivationChanges';
import type { TariffRecord } from './tariffRecord';

/**
 * Puts the saved draft in force, after showing what it changes; on its first day's midnight in Istanbul when that is
 * still ahead. Unsaved edits must be saved first: the server activates what it holds, not what is on screen.
 */
export function ActivateButton() {
  const record = useRecordContext<TariffRecord>();
  // Reading isDirty here is what subscribes the button to the form, so it locks on the first edit
  // and unlocks after a save resets the form.
  const { isDirty } = useFormState();
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const act = useConsoleAction();
  const [changes, setChanges] = useState<TariffDraftChanges | null>(null);
  const [working, setWorking] = useState(false);
  // This return has to stay below the hooks, which must run in the same order on each render.
  if (!record || record.status !== 'draft') return null;
  // Compared as strings, which matches time order only while both sides use the same UTC ISO
  // format. It uses the browser's clock and picks wording only; it is not sent to the server.
  const later = istanbulDayStart(record.validFrom) > new Date().toISOString();
  const day = formatDay(record.validFrom);

  const handleOpen = async () => {
    setWorking(true);
    const answer = await act((provider) => provider.tariffChanges(record.id));
    setWorking(false);
    // Without an answer the changes stay null, so the dialog does not open.
    if (answer) setChanges(answer.data);
  };
  const handleConfirm = async () => {
    setWorking(true);
    const answer = await act((provider) => provider.activateTariff(record.id));
    setWorking(false);
    // Closes the dialog whether or not activation succeeded; the success message and the refresh
    // below need an answer.
    setChanges(null);
    if (!answer) return;
    // The server's clock decides whether the day has begun.
    const scheduled = answer.data.status === 'scheduled';
    notify(scheduled ? 'nurvel.tariffs.scheduled' : 'nurvel.tariffs.activated', {
      type: 'success',
      messageArgs: { day },
    });
    // Refetches the record, so that once its status is no longer 'draft' this component renders
    // nothing.
    refresh();
  };

  return (
    <>
      <MuiButton
        variant="contained"
        color="success"
        onClick={handleOpen}
        disabled={isDirty || working}
        data-testid="tariff-activate"
      >
        {translate(later ? 'nurvel.tariffs.schedule' : 'nurvel.tariffs.activate')}
      </MuiButton>
      {isDirty ? <Alert severity="info">{translate('nurvel.tariffs.saveFirst')}</Alert> : null}
      <Dialog
        open={changes !== null}
        onClose={() => setChanges(null)}
        aria-labelledby="tariff-activation-title"
        maxWidth="md"
        fullWidth
      >
        <DialogTitle id="tariff-activation-title">
          {translate(later ? 'nurvel.tariffs.scheduleTitle' : 'nurvel.tariffs.activateTitle', { day })}
        </DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ mb: 2 }}>
            {translate(later ? 'nurvel.tariffs.startsOn' : 'nurvel.tariffs.startsNow', { day })}
          </DialogContentText>
          {changes ? <ActivationChanges changes={changes} /> : null}
        </DialogContent>
        <DialogActions>
          <MuiButton autoFocus onClick={() => setChanges(null)} data-testid="tariff-activate-cancel">
            {translate('ra.action.cancel')}
          </MuiButton>
          <MuiButton
            variant="contained"
            color="success"
            onClick={handleConfirm}
            disabled={working}
            startIcon={working ? <CircularProgress size={16} /> : null}
            data-testid="tariff-activate-confirm"
          >
            {translate(later ? 'nurvel.tariffs.schedule' : 'nurvel.tariffs.activate')}
          </MuiButton>
        </DialogActions>
      </Dialog>
    </>
  );
}
