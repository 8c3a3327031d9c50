import { NumberField, Show, SimpleShowLayout, TextField } from 'react-admin';

/** A campaign category read-only, for staff who may read content but not change it. */
export const CategoryShow = () => (
  <Show>
    <SimpleShowLayout>
      <TextField source="title" />
      <NumberField source="sortOrder" />
    </SimpleShowLayout>
  </Show>
);
