/*
 * Ties the banner pages to the resource name `banners`, the same name the list passes to
 * `useRowPage`; change both together.
 */
import CampaignIcon from '@mui/icons-material/Campaign';
import type { ResourceProps } from 'react-admin';
import { BannerShow } from './BannerShow';
import { BannerCreate, BannerEdit } from './BannerEdit';
import { BannerList } from './BannerList';

export const bannerResource: ResourceProps = {
  name: 'banners',
  list: BannerList,
  create: BannerCreate,
  edit: BannerEdit,
  show: BannerShow,
  icon: CampaignIcon,
};
