/*
 * Draws weekly request counts as stacked bars made of plain boxes, with a legend below. The bars
 * share one scale, set by the busiest week, so they can be compared with each other. The drawn
 * parts are hidden from screen readers, which get the list item's label instead.
 */
import { Box, Card, CardContent, Stack, Typography } from '@mui/material';
import { useTranslate } from 'react-admin';
import { formatDay } from '../../../shared/istanbulTime';

/**
 * One bar. `week` is a date text that formatDay can read, and it also serves as the React key, so
 * it must be unique in the list.
 */
export interface WeekCount {
  week: string;
  quotes: number;
  feedback: number;
}

/**
 * Pixels given to the busiest week; the column that holds each bar has the same height, so bars
 * share a baseline.
 */
const BAR_HEIGHT = 120;

// Drawn with the console's own boxes: a chart library would add more to the bundle than these twelve bars need.
/** Requests per week as stacked bars, each bar also a list item that names its week and counts. */
export function WeeklyChart({ weeks }: { weeks: WeekCount[] }) {
  const translate = useTranslate();
  // The 1 keeps the divisor above zero when each week is empty, and when there are no weeks at
  // all, where Math.max without arguments would give -Infinity.
  const highest = Math.max(1, ...weeks.map((week) => week.quotes + week.feedback));
  // With a highest total of 8, a week of 6 quotes and 2 feedback gets 90px and 30px, together the
  // full 120px.
  const height = (count: number) => `${(count / highest) * BAR_HEIGHT}px`;
  return (
    <Card data-testid="dashboard-weeks">
      <CardContent>
        <Typography component="h2" variant="subtitle1" color="text.secondary" gutterBottom>
          {translate('nurvel.dashboard.weeks')}
        </Typography>
        <Stack
          component="ol"
          direction="row"
          spacing={1}
          aria-label={translate('nurvel.dashboard.weeks')}
          sx={{ listStyle: 'none', p: 0, m: 0, alignItems: 'flex-end', overflowX: 'auto' }}
        >
          {weeks.map((week) => {
            // The first five characters of the formatted day serve both the caption and the label.
            // In the label, `week: day` comes after the spread so that it replaces the raw value.
            const day = formatDay(week.week).slice(0, 5);
            return (
              <Box
                component="li"
                key={week.week}
                aria-label={translate('nurvel.dashboard.week', { ...week, week: day })}
                sx={{ flex: '1 0 32px', textAlign: 'center' }}
              >
                <Typography variant="caption" aria-hidden>
                  {week.quotes + week.feedback}
                </Typography>
                <Box
                  aria-hidden
                  sx={{
                    display: 'flex',
                    flexDirection: 'column',
                    justifyContent: 'flex-end',
                    height: BAR_HEIGHT,
                  }}
                >
                  <Box sx={{ height: height(week.feedback), bgcolor: 'secondary.main' }} />
                  <Box sx={{ height: height(week.quotes), bgcolor: 'primary.main' }} />
                </Box>
                <Typography variant="caption" color="text.secondary" aria-hidden>
                  {day}
                </Typography>
              </Box>
            );
          })}
        </Stack>
        <Stack direction="row" spacing={2} sx={{ mt: 1 }} aria-hidden>
          <Legend colour="primary.main" text={translate('nurvel.dashboard.quotesShort')} />
          <Legend colour="secondary.main" text={translate('nurvel.dashboard.feedbackShort')} />
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * Its colours must match those of the bar boxes above, as nothing else links the two.
 */
function Legend({ colour, text }: { colour: string; text: string }) {
  return (
    <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
      <Box sx={{ width: 12, height: 12, bgcolor: colour }} />
      <Typography variant="caption">{text}</Typography>
    </Stack>
  );
}
