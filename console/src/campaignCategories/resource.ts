import CategoryIcon from '@mui/icons-material/Category';
import type { ResourceProps } from 'react-admin';
import { CategoryCreate, CategoryEdit } from './CategoryEdit';
import { CategoryList } from './CategoryList';

export const categoryResource: ResourceProps = {
  name: 'campaign-categories',
  list: CategoryList,
  create: CategoryCreate,
  edit: CategoryEdit,
  icon: CategoryIcon,
};
