/*
 * Ties the brand pages to the resource name `brands`, the same name the list passes to
 * `useRowPage`; change both together.
 */
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import type { ResourceProps } from 'react-admin';
import { BrandShow } from './BrandShow';
import { BrandCreate, BrandEdit } from './BrandEdit';
import { BrandList } from './BrandList';

export const brandResource: ResourceProps = {
  name: 'brands',
  list: BrandList,
  create: BrandCreate,
  edit: BrandEdit,
  show: BrandShow,
  icon: LocalOfferIcon,
};
