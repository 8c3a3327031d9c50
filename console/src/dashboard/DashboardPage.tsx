/*
 * Draws the dashboard from a single read: one getOne of the dashboard record supplies the member
 * counts, the two request cards, the live chip and the weekly chart. Each count is a link whose
 * address is built from the same period start the server sent with the figure, so the list opens
 * on the period that was counted. The request cards share one component that picks its figures by
 * resource name. Until the record arrives the page shows its title alone, or the error if the read
 * failed.
 */
import { Alert, Box, Card, CardContent, Chip, Grid, Link, Stack, Typography } from '@mui/material';
import { Title, useGetOne, useTranslate } from 'react-admin';
import { Link as RouterLink } from 'react-router-dom';
import type { LiveRecord } from '../live/LivePage';
import { WeeklyChart, type WeekCount } from './WeeklyChart';

/**
 * Counts for one stretch of days. `from` goes into the list filters exactly as the server sent it,
 * which ties each count to the list behind its link; do not reformat it on the way.
 */
interface Period {
  from: string;
  members: number;
  quotes: number;
  quotesWaiting: number;
  feedback: number;
  feedbackWaiting: number;
}

/**
 * The record as the page receives it. The data provider puts `id` on from the request, while the
 * nested live status carries none of its own, hence the Omit.
 */
interface Dashboard {
  id: string;
  membersTotal: number;
  last7Days: Period;
  last30Days: Period;
  weeks: WeekCount[];
  live: Omit<LiveRecord, 'id'>;
}

/** The address of a list with its filters chosen and their boxes shown, as react-admin reads it. */
function listAddress(resource: string, filter: Record<string, unknown> = {}) {
  // Each filter key is marked true whatever its value: `{ from: x, waiting: true }` gives `{ from:
  // true, waiting: true }`. With no filter both parameters become `{}`.
  const shown = Object.fromEntries(Object.keys(filter).map((key) => [key, true]));
  // URLSearchParams percent-encodes the JSON, so its quotes, braces and any ampersand in a value
  // stay inside their own parameter.
  const search = new URLSearchParams({
    filter: JSON.stringify(filter),
    displayedFilters: JSON.stringify(shown),
  });
  // The leading slash makes the address absolute for the router, so the link does not depend on
  // the page it is drawn on.
  return `/${resource}?${search.toString()}`;
}

/** A count that opens the list it counts. */
function CountLink({
  count,
  to,
  label,
  testId,
  large = false,
}: {
  count: number;
  to: string;
  label: string;
  testId: string;
  large?: boolean;
}) {
  // The label replaces the bare number for screen readers: count 5 with label "Üyeler" is read as
  // "5 Üyeler". Passing the router's link as the component keeps navigation inside the app,
  // without a page load.
  return (
    <Link
      component={RouterLink}
      to={to}
      underline="hover"
      color="inherit"
      data-testid={testId}
      aria-label={`${count} ${label}`}
    >
      <Typography component="span" variant={large ? 'h4' : 'h6'} sx={{ fontWeight: 700 }}>
        {count}
      </Typography>
    </Link>
  );
}

/**
 * One card for either kind of request. The resource name decides three things together: which
 * counts are read from the periods, which list the links open and the test ids. Each period shows
 * its total with a link filtered by start, and below it the waiting count, whose link adds
 * `waiting: true`.
 */
function RequestCard({
  title,
  resource,
  week,
  month,
}: {
  title: string;
  /**
   * The narrow union matters to `counts` below, which takes every name other than quotes as
   * feedback; a third name needs its own branch there.
   */
  resource: 'quotes' | 'feedback';
  week: Period;
  month: Period;
}) {
  const translate = useTranslate();
  // Brings both kinds to one shape, so the markup need not know the resource: for feedback, a
  // period with feedback 9 and feedbackWaiting 4 gives `{ all: 9, waiting: 4 }`.
  const counts = (period: Period) =>
    resource === 'quotes'
      ? { all: period.quotes, waiting: period.quotesWaiting }
      : { all: period.feedback, waiting: period.feedbackWaiting };
  return (
    <Card sx={{ height: '100%' }} data-testid={`dashboard-${resource}`}>
      <CardContent>
        <Typography component="h2" variant="subtitle1" color="text.secondary" gutterBottom>
          {title}
        </Typography>
        <Stack direction="row" spacing={4}>
          {(
            [
              ['7', 'nurvel.dashboard.last7', week],
              ['30', 'nurvel.dashboard.last30', month],
            ] as const
          ).map(([days, name, period]) => (
            <Box key={days}>
              <CountLink
                large
                count={counts(period).all}
                to={listAddress(resource, { from: period.from })}
                label={`${title}, ${translate(name)}`}
                testId={`dashboard-${resource}-${days}`}
              />
              <Typography variant="body2" color="text.secondary">
                {translate(name)}
              </Typography>
              <Typography variant="body2">
                <CountLink
                  count={counts(period).waiting}
                  to={listAddress(resource, { from: period.from, waiting: true })}
                  label={`${title}, ${translate(name)}, ${translate('nurvel.dashboard.waiting')}`}
                  testId={`dashboard-${resource}-${days}-waiting`}
                />{' '}
                {translate('nurvel.dashboard.waiting')}
              </Typography>
            </Box>
          ))}
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * The error and the cards are decided separately, because react-query keeps earlier data when a
 * later read fails: the alert can then stand above the older figures. The cards wait for
 * `last7Days`, so a record without its periods draws nothing instead of throwing while rendering.
 */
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
                <Typography component="h2" variant="subtitle1" color="text.secondary" gutterBottom>
                  {translate('nurvel.dashboard.members')}
                </Typography>
                <CountLink
                  large
                  count={value.membersTotal}
                  to={listAddress('members')}
                  label={translate('nurvel.dashboard.members')}
                  testId="dashboard-members"
                />
                <Typography variant="body2" color="text.secondary">
                  <CountLink
                    count={value.last7Days.members}
                    to={listAddress('members', { from: value.last7Days.from })}
                    label={`${translate('nurvel.dashboard.newMembers')}, ${translate('nurvel.dashboard.last7')}`}
                    testId="dashboard-members-7"
                  />{' '}
                  {translate('nurvel.dashboard.newMembers')} ({translate('nurvel.dashboard.last7')}){' · '}
                  <CountLink
                    count={value.last30Days.members}
                    to={listAddress('members', { from: value.last30Days.from })}
                    label={`${translate('nurvel.dashboard.newMembers')}, ${translate('nurvel.dashboard.last30')}`}
                    testId="dashboard-members-30"
                  />{' '}
                  ({translate('nurvel.dashboard.last30')})
                </Typography>
              </CardContent>
            </Card>
          </Grid>
          <Grid size={{ xs: 12, sm: 6, lg: 3 }}>
            <RequestCard
              title={translate('nurvel.dashboard.quotes')}
              resource="quotes"
              week={value.last7Days}
              month={value.last30Days}
            />
          </Grid>
          <Grid size={{ xs: 12, sm: 6, lg: 3 }}>
            <RequestCard
              title={translate('nurvel.dashboard.feedback')}
              resource="feedback"
              week={value.last7Days}
              month={value.last30Days}
            />
          </Grid>
          <Grid size={{ xs: 12, sm: 6, lg: 3 }}>
            <Card sx={{ height: '100%' }}>
              <CardContent>
                <Typography component="h2" variant="subtitle1" color="text.secondary" gutterBottom>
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
          <Grid size={12}>
            <WeeklyChart weeks={value.weeks} />
          </Grid>
        </Grid>
      ) : null}
    </Box>
  );
}
