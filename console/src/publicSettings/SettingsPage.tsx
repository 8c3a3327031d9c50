/*
 * Lets staff read and, if their role allows it, change the app's public addresses. The stored
 * values are loaded as one record, typed changes are kept in a local draft over them, and a save
 * sends all the keys together through useConsoleAction.
 */
import { Alert, Button as MuiButton, Card, CardContent, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { Title, useGetOne, useNotify, usePermissions, useTranslate, type RaRecord } from 'react-admin';
import type { StaffRole } from '../../../shared/staffPermissions';
import { mayAccess } from '../accessRule';
import { useConsoleAction } from '../components/useConsoleAction';

/**
 * Drives the Settings type, the inputs, their label keys and the saved data. A new key here also
 * needs a label in settingsTexts.
 */
const SETTING_KEYS = ['intro_video_url', 'app_store_url', 'play_store_url'] as const;

type Settings = Partial<Record<(typeof SETTING_KEYS)[number], string>>;

export function SettingsPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const act = useConsoleAction();
  const { permissions } = usePermissions<StaffRole>();
  const { data: stored, error } = useGetOne<RaRecord & Settings>('public-settings', {
    id: 'public-settings',
  });
  // Null means nothing has been typed yet; from the first change on, this copy is shown instead of
  // the stored values.
  const [edited, setDraft] = useState<Settings | null>(null);
  const draft: Settings = edited ?? stored ?? {};
  // Read-only until the stored values are in: a field typed before that would save the others blank.
  const mayChange = mayAccess(permissions, 'public-settings', 'edit') && stored !== undefined;

  // Picks just the listed keys, which drops the record's id from the draft, and fills gaps with an
  // empty string: if only app_store_url is set, the other two are sent as ''.
  const handleSave = async () => {
    const picked = Object.fromEntries(SETTING_KEYS.map((key) => [key, draft[key] ?? '']));
    const saved = await act((provider) =>
      provider.update('public-settings', { id: 'public-settings', data: picked, previousData: stored }),
    );
    // The success notice depends on what act resolves to; a falsy result shows none here.
    if (saved) notify('nurvel.settings.saved', { type: 'success' });
  };

  return (
    <Card sx={{ mt: 2, maxWidth: 720 }}>
      <Title title="nurvel.settings.title" />
      <CardContent>
        <Stack spacing={2}>
          {error ? (
            <Alert severity="error" data-testid="settings-unreadable">
              {translate('nurvel.settings.unreadable')}
            </Alert>
          ) : null}
          {SETTING_KEYS.map((key) => (
            <TextField
              key={key}
              label={translate(`nurvel.settings.${key}`)}
              value={draft[key] ?? ''}
              disabled={!mayChange}
              onChange={(event) => setDraft({ ...draft, [key]: event.target.value })}
              fullWidth
              slotProps={{
                htmlInput: {
                  'data-testid': `settings-${key}`,
                  'aria-label': translate(`nurvel.settings.${key}`),
                },
              }}
            />
          ))}
          <MuiButton
            variant="contained"
            disabled={!mayChange}
            onClick={handleSave}
            sx={{ alignSelf: 'flex-start' }}
          >
            {translate('ra.action.save')}
          </MuiButton>
        </Stack>
      </CardContent>
    </Card>
  );
}
