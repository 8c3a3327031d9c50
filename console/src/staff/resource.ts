/*
 * Registers the staff screens under the name 'staff', the same key that holds their texts; there
 * is no show page.
 */
import SupervisorAccountIcon from '@mui/icons-material/SupervisorAccount';
import type { ResourceProps } from 'react-admin';
import { StaffCreate } from './StaffCreate';
import { StaffEdit } from './StaffEdit';
import { StaffList } from './StaffList';

export const staffResource: ResourceProps = {
  name: 'staff',
  list: StaffList,
  create: StaffCreate,
  edit: StaffEdit,
  icon: SupervisorAccountIcon,
};
