import { Box } from '@mui/material';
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
  const { total, isPending } = useListContext();
  const translate = useTranslate();
  const announcement = () => {
    if (isPending || total === undefined) return '';
    return total === 0
      ? translate('nurvel.list.none')
      : translate('nurvel.list.found', { smart_count: total });
  };
  return (
    <>
      <Pagination />
      <Box role="status" sx={SPOKEN_ONLY} data-testid="list-result-count">
        {announcement()}
      </Box>
    </>
  );
}
