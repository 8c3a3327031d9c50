import { Alert, Box, Card, CardContent, Chip, Grid, Stack, Typography } from '@mui/material';
import { Title, useGetOne, useTranslate } from 'react-admin';
import type { LiveRecord } from '../live/LivePage';

interface Counts {
  members: number;
  quotes: number;
  openFeedback: number;
}

interface Dashboard {
  id: string;
  membersTotal: number;
  last7Days: Counts;
  last30Days: Counts;
  live: Omit<LiveRecord, 'id'>;
}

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
  // One try: a failure is shown at once rather than after the retries react-query would make.
  const { data: value, error } = useGetOne<Dashboard>('dashboard', { id: 'dashboard' }, { retry: false });
  return (
    <Box sx={{ mt: 2 }}>
      <Title title="nurvel.dashboard.title" />
      {error ? <Alert severity="error">{error.message}</Alert> : null}
      {value?.last7Days ? (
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
