/*
 * Builds one short form for a campaign category and mounts it in both the create and the edit
 * page.
 */
import { Create, Edit, SimpleForm, TextInput, required } from 'react-admin';
import { orderInput } from '../components/orderInput';
import { LeaveGuard } from '../components/LeaveGuard';

const categoryForm = (
  <SimpleForm>
    <LeaveGuard />
    <TextInput source="title" validate={required()} />
    {orderInput}
  </SimpleForm>
);

export const CategoryCreate = () => <Create redirect="list">{categoryForm}</Create>;
/**
 * Waits for the server before showing the change as saved.
 */
export const CategoryEdit = () => <Edit mutationMode="pessimistic">{categoryForm}</Edit>;
