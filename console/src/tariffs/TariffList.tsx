import { Datagrid, FunctionField, List, SelectField, TextField } from 'react-admin';
import { IstanbulDateField } from '../components/IstanbulDateField';
import { TARIFF_STATUS_CHOICES } from './tariffRecord';

export function TariffList() {
  return (
    <List exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="id" />
        <TextField source="scheduleName" />
        <TextField source="kind" />
        <IstanbulDateField source="validFrom" />
        <FunctionField source="bands" render={(record) => String(record.bands.length)} />
        <SelectField source="status" choices={TARIFF_STATUS_CHOICES} />
        <IstanbulDateField source="activatedAt" showTime emptyText="—" />
      </Datagrid>
    </List>
  );
}
