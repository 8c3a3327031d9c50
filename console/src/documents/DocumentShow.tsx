import { FunctionField, NumberField, SelectField, Show, SimpleShowLayout, TextField } from 'react-admin';
import { DOCUMENT_KIND_CHOICES } from './kindChoices';

/** A document read-only, for staff who may read content but not change it. */
export const DocumentShow = () => (
  <Show>
    <SimpleShowLayout>
      <TextField source="title" />
      <SelectField source="kind" choices={DOCUMENT_KIND_CHOICES} />
      <FunctionField
        source="fileUrl"
        render={(record) => (
          <a href={record.fileUrl} target="_blank" rel="noreferrer">
            {record.title} (PDF)
          </a>
        )}
      />
      <TextField source="size" />
      <NumberField source="sortOrder" />
    </SimpleShowLayout>
  </Show>
);
