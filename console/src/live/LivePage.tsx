/*
 * Shows whether the live broadcast is on and lets staff whose role allows it start or stop it. The
 * one record is read first; its answer sets the status chip, fills the address field and unlocks
 * the controls. A switch writes the flag and the address in a single update, then reads the record
 * again, so the chip follows what the server holds and not what was clicked.
 */
import { Button as MuiButton, Card, CardContent, Chip, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { Title, useGetOne, useNotify, usePermissions, useTranslate } from 'react-admin';
import type { StaffRole } from '../../../shared/staffPermissions';
import { mayAccess } from '../accessRule';
import { useConsoleAction } from '../components/useConsoleAction';

export interface LiveRecord {
  id: string;
  isLive: boolean;
  liveUrl: string;
}

export function LivePage() {
  const translate = useTranslate();
  const notify = useNotify();
  const act = useConsoleAction();
  const { permissions } = usePermissions<StaffRole>();
  const { data: live, error, refetch } = useGetOne<LiveRecord>('live', { id: 'live' });
  // Null until edited: the stored address shows until then.
  const [typedUrl, setUrl] = useState<string | null>(null);
  // `??` passes over null but not an empty string, so clearing the field leaves it empty instead
  // of bringing the stored address back. Text once typed also stays in the field after a save.
  const url = typedUrl ?? live?.liveUrl ?? '';
  const [working, setWorking] = useState(false);
  // Nothing can be switched before the real status is known: "Başlat" on a live broadcast would restart it.
  const mayChange = mayAccess(permissions, 'live', 'edit') && live !== undefined;
  // The record is looked at before the error: if a later reading fails, the last known status
  // stays, and "unknown" appears only when there is no record at all.
  const statusText = live
    ? live.isLive
      ? 'nurvel.live.onAir'
      : 'nurvel.live.offAir'
    : error
      ? 'nurvel.live.unknown'
      : 'nurvel.live.loading';

  // Both buttons send the address along with the flag, so stopping the broadcast also stores
  // whatever is in the field at that moment.
  const handleSwitch = async (isLive: boolean) => {
    setWorking(true);
    const saved = await act((provider) =>
      provider.update('live', { id: 'live', data: { isLive, liveUrl: url.trim() }, previousData: live }),
    );
    // Released before the failure check, so a failed switch leaves the buttons usable for another
    // try.
    setWorking(false);
    if (!saved) return;
    notify(isLive ? 'nurvel.live.started' : 'nurvel.live.stopped', { type: 'success' });
    await refetch();
  };

  return (
    <Card sx={{ mt: 2, maxWidth: 720 }}>
      <Title title="nurvel.live.title" />
      <CardContent>
        <Stack spacing={2}>
          <Chip
            sx={{ alignSelf: 'flex-start' }}
            color={live?.isLive ? 'error' : 'default'}
            label={translate(statusText)}
            data-testid="live-status"
          />
          <TextField
            label={translate('nurvel.live.url')}
            value={url}
            onChange={(event) => setUrl(event.target.value)}
            placeholder="https://www.youtube.com/watch?v=..."
            disabled={!mayChange}
            fullWidth
            slotProps={{
              htmlInput: { 'data-testid': 'live-url', 'aria-label': translate('nurvel.live.url') },
            }}
          />
          <Stack direction="row" spacing={2}>
            <MuiButton
              variant="contained"
              color="error"
              disabled={!mayChange || working}
              onClick={() => handleSwitch(true)}
              data-testid="live-start"
            >
              {translate('nurvel.live.start')}
            </MuiButton>
            <MuiButton
              variant="outlined"
              disabled={!mayChange || working || !live?.isLive}
              onClick={() => handleSwitch(false)}
              data-testid="live-stop"
            >
              {translate('nurvel.live.stop')}
            </MuiButton>
          </Stack>
        </Stack>
      </CardContent>
    </Card>
  );
}
