import { Datagrid, FunctionField, List, SelectField, TextField, useTranslate } from 'react-admin';
import { AnnouncedPagination } from '../components/AnnouncedPagination';
import { IstanbulDateField } from '../components/IstanbulDateField';
import { OpenRowButton } from '../components/OpenRowButton';
import { TARIFF_STATUS_CHOICES, tariffKindName } from './tariffRecord';

export function TariffList() {
  const translate = useTranslate();
  return (
    <List exporter={false} pagination={<AnnouncedPagination />} sort={{ field: 'id', order: 'DESC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="id" />
        <TextField source="scheduleName" />
        <FunctionField source="kind" render={(record) => tariffKindName(translate, record.kind)} />
        <IstanbulDateField source="validFrom" />
        <FunctionField source="bands" sortable={false} render={(record) => String(record.bands.length)} />
        <SelectField source="status" choices={TARIFF_STATUS_CHOICES} />
        <IstanbulDateField source="activatedAt" showTime emptyText="—" />
        <OpenRowButton label="nurvel.list.openColumn" />
      </Datagrid>
    </List>
  );
}
