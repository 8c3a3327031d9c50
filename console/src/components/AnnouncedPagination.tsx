import { Box, Typography } from '@mui/material';
import { Pagination, useListContext, useTranslate } from 'react-admin';

// Read by screen readers, not drawn: the paging beside it already shows the count.
const SPOKEN_ONLY = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The list's paging, and a polite announcement of how many records a search or filter found. */
export function AnnouncedPagination() {
  const { total, isPending, meta } = useListContext();
  const translate = useTranslate();
  // Long lists count their newest thousand matches and estimate the rest; staff are told it is an estimate.
  const estimated = (meta as { totalExact?: boolean } | undefined)?.totalExact === false;
  const announcement = () => {
    if (isPending || total === undefined) return '';
    if (total === 0) return translate('nurvel.list.none');
    return translate(estimated ? 'nurvel.list.foundAbout' : 'nurvel.list.found', { smart_count: total });
  };
  return (
    <>
      <Pagination />
      {estimated && !isPending ? (
        <Typography
          variant="caption"
          color="text.secondary"
          sx={{ px: 2 }}
          data-testid="list-total-estimated"
        >
          {translate('nurvel.list.totalEstimated')}
        </Typography>
      ) : null}
      <Box role="status" sx={SPOKEN_ONLY} data-testid="list-result-count">
        {announcement()}
      </Box>
    </>
  );
}
