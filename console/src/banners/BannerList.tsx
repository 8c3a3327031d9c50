import { BooleanField, Datagrid, ImageField, List, NumberField, TextField } from 'react-admin';
import { AnnouncedPagination } from '../components/AnnouncedPagination';
import { OpenRowButton } from '../components/OpenRowButton';
import { IstanbulDateField } from '../components/IstanbulDateField';

export function BannerList() {
  return (
    <List pagination={<AnnouncedPagination />} exporter={false} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <ImageField
          source="imageUrl"
          sortable={false}
          title="title"
          sx={{ '& img': { maxWidth: 120, maxHeight: 48 } }}
        />
        <TextField source="title" />
        <NumberField source="sortOrder" />
        <BooleanField source="isActive" />
        <IstanbulDateField source="activeFrom" emptyText="—" />
        <IstanbulDateField source="activeUntil" emptyText="—" />
        <OpenRowButton label="nurvel.list.openColumn" />
      </Datagrid>
    </List>
  );
}
