/*
 * Lists banners in ascending `sortOrder`, with paging that announces the result count. The page a
 * row opens is worked out once and handed to both the row click and the keyboard link, so the two
 * lead to the same place.
 */
import { BooleanField, Datagrid, ImageField, List, NumberField, TextField } from 'react-admin';
import { AnnouncedPagination } from '../components/AnnouncedPagination';
import { useRowPage } from '../access';
import { OpenRowButton } from '../components/OpenRowButton';
import { IstanbulDateField } from '../components/IstanbulDateField';

export function BannerList() {
  // The name must match the one the resource is registered under, `banners`.
  const page = useRowPage('banners');
  return (
    <List pagination={<AnnouncedPagination />} exporter={false} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <Datagrid rowClick={page} bulkActionButtons={false}>
        <ImageField source="imageUrl" title="title" sx={{ '& img': { maxWidth: 120, maxHeight: 48 } }} />
        <TextField source="title" />
        <NumberField source="sortOrder" />
        <BooleanField source="isActive" />
        <IstanbulDateField source="activeFrom" emptyText="—" />
        <IstanbulDateField source="activeUntil" emptyText="—" />
        <OpenRowButton type={page} label="nurvel.list.openColumn" />
      </Datagrid>
    </List>
  );
}
