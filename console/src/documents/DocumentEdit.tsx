/*
 * Creates and edits documents with one shared form, so a field added to it appears on both pages.
 */
import { Create, Edit, SelectInput, SimpleForm, TextInput, required } from 'react-admin';
import { orderInput } from '../components/orderInput';
import { UploadInput } from '../components/UploadInput';
import { DOCUMENT_KIND_CHOICES } from './kindChoices';
import { LeaveGuard } from '../components/LeaveGuard';

const documentForm = (
  <SimpleForm>
    <LeaveGuard />
    <TextInput source="title" validate={required()} fullWidth />
    <SelectInput source="kind" choices={DOCUMENT_KIND_CHOICES} validate={required()} />
    <UploadInput source="fileUrl" kind="pdf" />
    <TextInput source="size" readOnly />
    {orderInput}
  </SimpleForm>
);

export const DocumentCreate = () => <Create redirect="list">{documentForm}</Create>;
/**
 * Pessimistic mode waits for the server before leaving the page, so a refused save finds the form
 * still open with what was typed.
 */
export const DocumentEdit = () => <Edit mutationMode="pessimistic">{documentForm}</Edit>;
