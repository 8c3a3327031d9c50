/*
 * Lists brand campaigns, showing each one's category by title through a lookup in
 * `campaign-categories`. Row click and keyboard link share one target page. Bulk actions are off,
 * so rows carry no checkboxes.
 */
import {
  BooleanField,
  Datagrid,
  ImageField,
  List,
  NumberField,
  ReferenceField,
  TextField,
} from 'react-admin';
import { AnnouncedPagination } from '../components/AnnouncedPagination';
import { useRowPage } from '../access';
import { OpenRowButton } from '../components/OpenRowButton';

export function BrandList() {
  // Called at the top level because it is a hook; its result decides which page both ways of
  // opening a row lead to.
  const page = useRowPage('brands');
  return (
    <List pagination={<AnnouncedPagination />} exporter={false}>
      <Datagrid rowClick={page} bulkActionButtons={false}>
        <ImageField source="logoUrl" title="name" sx={{ '& img': { maxWidth: 48, maxHeight: 48 } }} />
        <TextField source="name" />
        <ReferenceField source="categoryId" reference="campaign-categories" link={false}>
          <TextField source="title" />
        </ReferenceField>
        <TextField source="discount" />
        <TextField source="title" />
        <NumberField source="sortOrder" />
        <BooleanField source="isActive" />
        <OpenRowButton type={page} label="nurvel.list.openColumn" />
      </Datagrid>
    </List>
  );
}
