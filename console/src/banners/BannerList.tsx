import { BooleanField, Datagrid, ImageField, List, NumberField, TextField } from 'react-admin';
import { IstanbulDateField } from '../components/IstanbulDateField';

export function BannerList() {
  return (
    <List exporter={false} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <ImageField source="imageUrl" sx={{ '& img': { maxWidth: 120, maxHeight: 48 } }} />
        <TextField source="title" />
        <NumberField source="sortOrder" />
        <BooleanField source="isActive" />
        <IstanbulDateField source="activeFrom" emptyText="—" />
        <IstanbulDateField source="activeUntil" emptyText="—" />
      </Datagrid>
    </List>
  );
}
