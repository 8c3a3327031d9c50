/*
 * Builds one form for a brand's campaign and mounts it in both the create and the edit page. The
 * category is picked from the `campaign-categories` resource: staff see its title, while the form
 * holds its id in `categoryId`.
 */
import {
  BooleanInput,
  Create,
  Edit,
  ReferenceInput,
  SelectInput,
  SimpleForm,
  TextInput,
  required,
} from 'react-admin';
import { orderInput } from '../components/orderInput';
import { UploadInput } from '../components/UploadInput';
import { LeaveGuard } from '../components/LeaveGuard';

const brandForm = (
  <SimpleForm>
    <LeaveGuard />
    <ReferenceInput source="categoryId" reference="campaign-categories">
      <SelectInput optionText="title" validate={required()} />
    </ReferenceInput>
    <TextInput source="name" validate={required()} />
    <UploadInput source="logoUrl" kind="image" />
    <UploadInput source="imageUrl" kind="image" />
    <TextInput source="discount" validate={required()} />
    <TextInput source="title" validate={required()} fullWidth />
    <TextInput source="description" validate={required()} multiline minRows={3} fullWidth />
    {orderInput}
    <BooleanInput source="isActive" defaultValue />
  </SimpleForm>
);

export const BrandCreate = () => <Create redirect="list">{brandForm}</Create>;
/**
 * A save is shown as done only after the server has accepted it, so a refusal leaves the typed
 * values in the form.
 */
export const BrandEdit = () => <Edit mutationMode="pessimistic">{brandForm}</Edit>;
