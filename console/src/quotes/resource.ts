/*
 * Describes the quotes resource for react-admin: a list and an edit page, no create form.
 */
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import type { ResourceProps } from 'react-admin';
import { QuoteEdit } from './QuoteEdit';
import { QuoteList } from './QuoteList';

export const quoteResource: ResourceProps = {
  name: 'quotes',
  list: QuoteList,
  edit: QuoteEdit,
  icon: RequestQuoteIcon,
};
