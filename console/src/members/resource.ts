/*
 * Describes the members resource for react-admin: a list and a show page, no edit form.
 */
import PeopleIcon from '@mui/icons-material/People';
import type { ResourceProps } from 'react-admin';
import { MemberList } from './MemberList';
import { MemberShow } from './MemberShow';

export const memberResource: ResourceProps = {
  name: 'members',
  list: MemberList,
  show: MemberShow,
  icon: PeopleIcon,
};
