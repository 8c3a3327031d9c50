/*
 * Draws three console pages that work outside react-admin's resource screens: the dashboard
 * figures, the live broadcast switch and the public settings. They load through one shared hook
 * and call the API directly, so they handle loading, failures and notices themselves. The two
 * editable pages keep what the user types apart from what the server sent and show the typed value
 * first. Their controls are disabled when the staff role lacks the edit right.
 */
import {
  Alert,
  Box,
  Button as MuiButton,
  Card,
  CardContent,
  Chip,
  Grid,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { Title, useNotify, usePermissions, useTranslate } from 'react-admin';
import { ApiFailure, request } from './api';
import { mayAccess, type StaffRole } from './roles';

/**
 * Figures for one time window; the dashboard answer holds one such set for 7 days and one for 30.
 */
interface Counts {
  members: number;
  quotes: number;
  openFeedback: number;
}

/**
 * The live page requests this same answer but reads nothing except its live part.
 */
interface Dashboard {
  membersTotal: number;
  last7Days: Counts;
  last30Days: Counts;
  live: { isLive: boolean; liveUrl: string };
}

/** Loads one console resource once; a load that ends after the page closed changes nothing. */
function useLoaded<T>(path: string, version = 0): { value: T | null; error: string | null } {
  // Both states start as null, which means the load is still running; callers tell the cases apart
  // by which one is set.
  const [value, setValue] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // The flag belongs to one run of the effect. When path or version changes, cleanup switches
    // off the old run before the new one starts, so a slow earlier answer cannot overwrite a later
    // one. In development StrictMode runs the effect twice, and the first answer is dropped the
    // same way.
    let active = true;
    request<{ data: T }>('GET', path).then(
      (answer) => active && setValue(answer.data),
      (failure: unknown) =>
        active && setError(failure instanceof ApiFailure ? failure.message : String(failure)),
    );
    // A caller that raises version reloads the same path. The previous value stays in place until
    // the new answer arrives, so the page does not go blank in between.
    return () => {
      active = false;
    };
  }, [path, version]);
  return { value, error };
}

/**
 * The title arrives already translated, while the captions of the two periods are translated here.
 */
function CountCard({
  title,
  week,
  month,
  testId,
}: {
  title: string;
  week: number;
  month: number;
  testId: string;
}) {
  const translate = useTranslate();
  return (
    <Card sx={{ height: '100%' }} data-testid={testId}>
      <CardContent>
        <Typography color="text.secondary" gutterBottom>
          {title}
        </Typography>
        <Stack direction="row" spacing={4}>
          <Box>
            <Typography variant="h4" sx={{ fontWeight: 700 }}>
              {week}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {translate('nurvel.dashboard.last7')}
            </Typography>
          </Box>
          <Box>
            <Typography variant="h4" sx={{ fontWeight: 700 }}>
              {month}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {translate('nurvel.dashboard.last30')}
            </Typography>
          </Box>
        </Stack>
      </CardContent>
    </Card>
  );
}

export function DashboardPage() {
  const translate = useTranslate();
  // While loading, neither branch below draws anything, so just the page title shows. A failure
  // shows its message in place of the cards.
  const { value, error } = useLoaded<Dashboard>('/dashboard');
  return (
    <Box sx={{ mt: 2 }}>
      <Title title="nurvel.dashboard.title" />
      {error ? <Alert severity="error">{error}</Alert> : null}
      {value ? (
        <Grid container spacing={2}>
          <Grid size={{ xs: 12, sm: 6, lg: 3 }}>
            <Card sx={{ height: '100%' }}>
              <CardContent>
                <Typography color="text.secondary" gutterBottom>
                  {translate('nurvel.dashboard.members')}
                </Typography>
                <Typography variant="h4" sx={{ fontWeight: 700 }} data-testid="dashboard-members">
                  {value.membersTotal}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {value.last7Days.members} {translate('nurvel.dashboard.newMembers')} (
                  {translate('nurvel.dashboard.last7')}){' · '}
                  {value.last30Days.members} ({translate('nurvel.dashboard.last30')})
                </Typography>
              </CardContent>
            </Card>
          </Grid>
          <Grid size={{ xs: 12, sm: 6, lg: 3 }}>
            <CountCard
              title={translate('nurvel.dashboard.quotes')}
              week={value.last7Days.quotes}
              month={value.last30Days.quotes}
              testId="dashboard-quotes"
            />
          </Grid>
          <Grid size={{ xs: 12, sm: 6, lg: 3 }}>
            <CountCard
              title={translate('nurvel.dashboard.feedback')}
              week={value.last7Days.openFeedback}
              month={value.last30Days.openFeedback}
              testId="dashboard-feedback"
            />
          </Grid>
          <Grid size={{ xs: 12, sm: 6, lg: 3 }}>
            <Card sx={{ height: '100%' }}>
              <CardContent>
                <Typography color="text.secondary" gutterBottom>
                  {translate('nurvel.dashboard.live')}
                </Typography>
                <Chip
                  color={value.live.isLive ? 'error' : 'default'}
                  label={translate(value.live.isLive ? 'nurvel.dashboard.onAir' : 'nurvel.dashboard.offAir')}
                  data-testid="dashboard-live"
                />
              </CardContent>
            </Card>
          </Grid>
        </Grid>
      ) : null}
    </Box>
  );
}

interface Live {
  isLive: boolean;
  liveUrl: string;
}

export function LivePage() {
  const translate = useTranslate();
  const notify = useNotify();
  const { permissions } = usePermissions<StaffRole>();
  // A counter with no meaning of its own: raising it makes useLoaded fetch again.
  const [version, setVersion] = useState(0);
  const { value } = useLoaded<{ live: Live }>('/dashboard', version);
  // Null until edited: the stored address shows until then.
  const [typedUrl, setUrl] = useState<string | null>(null);
  // The ?? operator matters here: a field the user has emptied holds '', which counts as typed and
  // stays empty. With || the stored address would jump back while the user is clearing it.
  const url = typedUrl ?? value?.live.liveUrl ?? '';
  const [working, setWorking] = useState(false);
  const mayChange = mayAccess(permissions, 'live', 'edit');

  const handleSwitch = async (isLive: boolean) => {
    setWorking(true);
    try {
      // Starting and stopping use the same call, and both send the address in the field, so a stop
      // also stores an edited address. Trimming drops blanks picked up when pasting.
      await request('PUT', '/live', { isLive, liveUrl: url.trim() });
      notify(isLive ? 'nurvel.live.started' : 'nurvel.live.stopped', { type: 'success' });
      // The reload comes after the PUT has succeeded, so the chip and the Stop button follow what
      // the server now reports rather than what was asked for. The typed address is kept through
      // it.
      setVersion((current) => current + 1);
    } catch (error) {
      notify(error instanceof ApiFailure ? error.message : 'ra.message.error', { type: 'error' });
    } finally {
      setWorking(false);
    }
  };

  // Stop stays disabled until the answer says the broadcast is live, which also covers the time
  // before the first load. Start stays usable during a broadcast, so pressing it again sends a
  // changed address.
  return (
    <Card sx={{ mt: 2, maxWidth: 720 }}>
      <Title title="nurvel.live.title" />
      <CardContent>
        <Stack spacing={2}>
          <Chip
            sx={{ alignSelf: 'flex-start' }}
            color={value?.live.isLive ? 'error' : 'default'}
            label={translate(value?.live.isLive ? 'nurvel.live.onAir' : 'nurvel.live.offAir')}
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
              disabled={!mayChange || working || !value?.live.isLive}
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

/**
 * This list drives the fields, their order, their translation keys and the saved body. A new
 * setting needs an entry here and a matching nurvel.settings text.
 */
const SETTING_KEYS = ['intro_video_url', 'app_store_url', 'play_store_url'] as const;

export function SettingsPage() {
  const translate = useTranslate();
  const notify = useNotify();
  const { permissions } = usePermissions<StaffRole>();
  const { value } = useLoaded<Record<string, string>>('/public-settings');
  const [edited, setDraft] = useState<Record<string, string> | null>(null);
  // Shows the edits if there are any, else the loaded settings, else nothing. The first keystroke
  // copies the whole draft into edited, so changing one field keeps the loaded values of the
  // others.
  const draft = edited ?? value ?? {};
  const mayChange = mayAccess(permissions, 'public-settings', 'edit');

  const handleSave = async () => {
    try {
      // Sends exactly the listed keys. A draft of { app_store_url: 'x', other: 'y' } is saved with
      // app_store_url 'x' and the other two listed keys as empty strings; 'other' is left out.
      const picked = Object.fromEntries(SETTING_KEYS.map((key) => [key, draft[key] ?? '']));
      await request('PUT', '/public-settings', picked);
      notify('nurvel.settings.saved', { type: 'success' });
    } catch (error) {
      notify(error instanceof ApiFailure ? error.message : 'ra.message.error', { type: 'error' });
    }
  };

  // Each field falls back to an empty string, which keeps the inputs controlled; switching from
  // undefined to text would make React warn.
  return (
    <Card sx={{ mt: 2, maxWidth: 720 }}>
      <Title title="nurvel.settings.title" />
      <CardContent>
        <Stack spacing={2}>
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
