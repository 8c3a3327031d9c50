/*
 * Ties the category pages to the name `campaign-categories`, which the brand form, list and show
 * page also use as their reference.
 */
import CategoryIcon from '@mui/icons-material/Category';
import type { ResourceProps } from 'react-admin';
import { CategoryShow } from './CategoryShow';
import { CategoryCreate, CategoryEdit } from './CategoryEdit';
import { CategoryList } from './CategoryList';

export const categoryResource: ResourceProps = {
  name: 'campaign-categories',
  list: CategoryList,
  create: CategoryCreate,
  edit: CategoryEdit,
  show: CategoryShow,
  icon: CategoryIcon,
};
