/*
 * Puts a red chip with the number of unanswered requests after a menu label, and leaves the label
 * bare when there are none.
 */
import { Box, Chip } from '@mui/material';
import { visuallyHidden } from '@mui/utils';
import { useTranslate } from 'react-admin';
import { useInboxNews } from './InboxNews';

/** A menu item's name with how many of its requests wait for an answer, read out with the name. */
export function WithUnansweredCount({ label, kind }: { label: string; kind: 'quotes' | 'feedback' }) {
  const { unanswered } = useInboxNews();
  const translate = useTranslate();
  // Counts that are still null become 0, which draws no chip.
  const count = unanswered?.[kind] ?? 0;
  // The bare digit is hidden from screen readers because the visually hidden text already says the
  // number; otherwise it would be read twice.
  return (
    <>
      {translate(label, { smart_count: 2 })}
      {count > 0 ? (
        <Chip
          size="small"
          color="error"
          data-testid={`unanswered-${kind}`}
          data-count={count}
          sx={{ ml: 1, height: 20, fontWeight: 600 }}
          label={
            <>
              <span aria-hidden>{count}</span>
              <Box component="span" sx={visuallyHidden}>
                {translate('nurvel.inbox.unanswered', { count })}
              </Box>
            </>
          }
        />
      ) : null}
    </>
  );
}
