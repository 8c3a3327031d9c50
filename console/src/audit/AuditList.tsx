import { Datagrid, FunctionField, List, TextField } from 'react-admin';
import { IstanbulDateField } from '../components/IstanbulDateField';

export function AuditList() {
  return (
    <List exporter={false}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <IstanbulDateField source="at" showTime />
        <TextField source="staffName" emptyText="—" />
        <TextField source="action" />
        <TextField source="entity" />
        <TextField source="entityId" />
        <FunctionField source="before" render={(record) => <JsonCell value={record.before} />} />
        <FunctionField source="after" render={(record) => <JsonCell value={record.after} />} />
      </Datagrid>
    </List>
  );
}

function JsonCell({ value }: { value: unknown }) {
  if (value === null || value === undefined) return <span>—</span>;
  return (
    <code
      style={{
        fontSize: 11,
        whiteSpace: 'pre-wrap',
        display: 'block',
        maxWidth: 360,
        maxHeight: 120,
        overflow: 'auto',
      }}
    >
      {JSON.stringify(value, null, 1)}
    </code>
  );
}
