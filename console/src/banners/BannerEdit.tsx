/*
 * Builds one banner form and mounts it in both the create and the edit page, so a field added to
 * it appears in both.
 */
import { Stack } from '@mui/material';
import { BooleanInput, Create, Edit, SimpleForm, TextInput, required } from 'react-admin';
import { orderInput } from '../components/orderInput';
import { TurkishDateInput } from '../components/TurkishDateInput';
import { UploadInput } from '../components/UploadInput';
import { LeaveGuard } from '../components/LeaveGuard';

/**
 * The bare `defaultValue` means true, so a new banner starts as active unless staff switch it off.
 */
const bannerForm = (
  <SimpleForm>
    <LeaveGuard />
    <TextInput source="title" validate={required()} fullWidth />
    <UploadInput source="imageUrl" kind="image" />
    {orderInput}
    <BooleanInput source="isActive" defaultValue />
    <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
      <TurkishDateInput source="activeFrom" />
      <TurkishDateInput source="activeUntil" />
    </Stack>
  </SimpleForm>
);

export const BannerCreate = () => <Create redirect="list">{bannerForm}</Create>;
/**
 * Pessimistic mode waits for the server's answer before the page reports success or moves on, so a
 * refused save leaves staff on the form.
 */
export const BannerEdit = () => <Edit mutationMode="pessimistic">{bannerForm}</Edit>;
