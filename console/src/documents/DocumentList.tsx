import { Datagrid, FunctionField, List, NumberField, SelectField, TextField } from 'react-admin';
import { DOCUMENT_KIND_CHOICES } from './kindChoices';

export function DocumentList() {
  return (
    <List exporter={false} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <Datagrid rowClick="edit">
        <TextField source="title" />
        <SelectField source="kind" choices={DOCUMENT_KIND_CHOICES} />
        <FunctionField
          source="fileUrl"
          render={(record) => (
            <a
              href={record.fileUrl}
              target="_blank"
              rel="noreferrer"
              onClick={(event) => event.stopPropagation()}
            >
              PDF
            </a>
          )}
        />
        <TextField source="size" />
        <NumberField source="sortOrder" />
      </Datagrid>
    </List>
  );
}
