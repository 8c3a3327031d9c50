/*
 * Ties the tariff pages to the name 'tariffs', which redirects, access checks and text keys repeat
 * as a string; a tariff is represented by its scheduleName.
 */
import PriceChangeIcon from '@mui/icons-material/PriceChange';
import type { ResourceProps } from 'react-admin';
import { TariffCreate } from './TariffCreate';
import { TariffEdit } from './TariffEdit';
import { TariffList } from './TariffList';
import { TariffShow } from './TariffShow';

export const tariffResource: ResourceProps = {
  name: 'tariffs',
  list: TariffList,
  create: TariffCreate,
  edit: TariffEdit,
  show: TariffShow,
  icon: PriceChangeIcon,
  recordRepresentation: 'scheduleName',
};
