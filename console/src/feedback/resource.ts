/*
 * Registers the feedback list and edit pages with react-admin; no create page is given.
 */
import ForumIcon from '@mui/icons-material/Forum';
import type { ResourceProps } from 'react-admin';
import { FeedbackEdit } from './FeedbackEdit';
import { FeedbackList } from './FeedbackList';

export const feedbackResource: ResourceProps = {
  name: 'feedback',
  list: FeedbackList,
  edit: FeedbackEdit,
  icon: ForumIcon,
};
