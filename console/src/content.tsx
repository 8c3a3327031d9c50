/*
 * Builds the list, create and edit screens for banners, campaign categories, brands and documents.
 * Each form is one shared element that its Create and Edit wrappers both mount, so a changed field
 * reaches both screens. File fields use an upload control that sends the file to the API first and
 * then writes the returned address into the surrounding form state. Saving the record is a
 * separate, later step, so an upload alone does not save it.
 */
import UploadIcon from '@mui/icons-material/Upload';
import { Box, Button as MuiButton, Stack, Typography } from '@mui/material';
import { useRef, useState, type ChangeEvent } from 'react';
import { useFormContext, useWatch } from 'react-hook-form';
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  DateInput,
  Edit,
  FunctionField,
  ImageField,
  List,
  NumberField,
  NumberInput,
  ReferenceField,
  ReferenceInput,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  required,
  useNotify,
  useTranslate,
} from 'react-admin';
import { IstanbulDateField } from './IstanbulDateField';
import { ApiFailure, request } from './api';
import { DOCUMENT_KIND_CHOICES } from './choices';

/** Uploads the chosen file at once and puts its address into the form; the server checks what it really is. */
function UploadInput({ source, kind }: { source: string; kind: 'pdf' | 'image' }) {
  const translate = useTranslate();
  const notify = useNotify();
  const { setValue } = useFormContext();
  // Watching the field redraws the image preview when an upload or a loaded record changes the
  // address.
  const value = useWatch({ name: source }) as string | undefined;
  const picker = useRef<HTMLInputElement>(null);
  // Each control keeps its own flag, so in the brand form a running logo upload leaves the other
  // image's button usable.
  const [working, setWorking] = useState(false);

  const handleChoose = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The File is taken out first, because clearing the input also empties its file list. Clearing
    // is needed since browsers fire no change event when the same file is chosen twice, as after a
    // failed upload.
    event.target.value = '';
    if (!file) return;
    setWorking(true);
    try {
      // The File itself is the request body, not a multipart form, so kind and name travel in the
      // query. Encoding keeps a name such as "a&b.pdf" in one parameter, as "a%26b.pdf".
      const answer = await request<{ data: { url: string; size: string } }>(
        'POST',
        `/uploads?kind=${kind}&name=${encodeURIComponent(file.name)}`,
        file,
        { 'content-type': 'application/octet-stream' },
      );
      // setValue does not mark a field dirty by default, and react-admin keeps Save disabled on an
      // untouched form. Validating here also clears a "required" error left from an earlier
      // attempt to save.
      setValue(source, answer.data.url, { shouldDirty: true, shouldValidate: true });
      // Only the document form uses the pdf kind, and it has the matching size input; the image
      // forms have none to fill.
      if (kind === 'pdf') setValue('size', answer.data.size, { shouldDirty: true });
      notify('nurvel.upload.done', { type: 'success' });
    } catch (error) {
      notify(error instanceof ApiFailure ? error.message : 'ra.message.error', { type: 'error' });
    } finally {
      setWorking(false);
    }
  };

  // The address box is read-only, so its value comes from the loaded record or an upload, while
  // required() still stops a save without a file.
  return (
    <Stack spacing={1} sx={{ mb: 2 }}>
      <TextInput source={source} validate={required()} readOnly sx={{ minWidth: 360 }} />
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <MuiButton
          variant="outlined"
          startIcon={<UploadIcon />}
          disabled={working}
          onClick={() => picker.current?.click()}
          data-testid={`upload-${source}`}
          aria-label={translate('nurvel.upload.choose')}
        >
          {working ? translate('nurvel.upload.uploading') : translate('nurvel.upload.choose')}
        </MuiButton>
        <Typography variant="caption" color="text.secondary">
          {translate(kind === 'pdf' ? 'nurvel.upload.pdfOnly' : 'nurvel.upload.imageOnly')}
        </Typography>
        <input
          ref={picker}
          type="file"
          hidden
          accept={kind === 'pdf' ? 'application/pdf' : 'image/png,image/jpeg,image/webp'}
          onChange={handleChoose}
          data-testid={`upload-${source}-file`}
        />
      </Stack>
      {kind === 'image' && value ? (
        <Box component="img" src={value} alt="" sx={{ maxWidth: 320, maxHeight: 160, borderRadius: 1 }} />
      ) : null}
    </Stack>
  );
}

/**
 * One element can sit in several forms because each mount binds to the form around it. The default
 * 0 counts as filled for required(); an emptied box does not.
 */
const orderInput = <NumberInput source="sortOrder" defaultValue={0} min={0} validate={required()} />;

export function BannerList() {
  return (
    <List exporter={false} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <ImageField source="imageUrl" sx={{ '& img': { maxWidth: 120, maxHeight: 48 } }} />
        <TextField source="title" />
        <NumberField source="sortOrder" />
        <BooleanField source="isActive" />
        <IstanbulDateField source="activeFrom" emptyText="—" />
        <IstanbulDateField source="activeUntil" emptyText="—" />
      </Datagrid>
    </List>
  );
}

/**
 * A cleared date input yields an empty string, which parse turns into null so the bound is sent as
 * absent; '2030-05-01' passes unchanged. The bare defaultValue means true, so a new banner starts
 * active.
 */
const bannerForm = (
  <SimpleForm>
    <TextInput source="title" validate={required()} fullWidth />
    <UploadInput source="imageUrl" kind="image" />
    {orderInput}
    <BooleanInput source="isActive" defaultValue />
    <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
      <DateInput source="activeFrom" parse={(value: string) => value || null} />
      <DateInput source="activeUntil" parse={(value: string) => value || null} />
    </Stack>
  </SimpleForm>
);

export const BannerCreate = () => <Create redirect="list">{bannerForm}</Create>;
/**
 * Pessimistic mode waits for the server before leaving the form, so a refused save keeps the
 * user's input on screen. The react-admin default would show success first and send the change
 * later.
 */
export const BannerEdit = () => <Edit mutationMode="pessimistic">{bannerForm}</Edit>;

/**
 * Unlike the banner and brand tables, this one keeps the default bulk actions, so rows can be
 * ticked and deleted together.
 */
export function CategoryList() {
  return (
    <List exporter={false}>
      <Datagrid rowClick="edit">
        <TextField source="title" />
        <NumberField source="sortOrder" />
      </Datagrid>
    </List>
  );
}

const categoryForm = (
  <SimpleForm>
    <TextInput source="title" validate={required()} />
    {orderInput}
  </SimpleForm>
);

export const CategoryCreate = () => <Create redirect="list">{categoryForm}</Create>;
export const CategoryEdit = () => <Edit mutationMode="pessimistic">{categoryForm}</Edit>;

/**
 * The category title is not part of the brand row: ReferenceField looks it up by categoryId, and
 * react-admin gathers the ids of the visible rows into one getMany call.
 */
export function BrandList() {
  return (
    <List exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <ImageField source="logoUrl" sx={{ '& img': { maxWidth: 48, maxHeight: 48 } }} />
        <TextField source="name" />
        <ReferenceField source="categoryId" reference="campaign-categories" link={false}>
          <TextField source="title" />
        </ReferenceField>
        <TextField source="discount" />
        <TextField source="title" />
        <NumberField source="sortOrder" />
        <BooleanField source="isActive" />
      </Datagrid>
    </List>
  );
}

/**
 * The validator sits on SelectInput because ReferenceInput only loads the choices and does not
 * accept validate itself.
 */
const brandForm = (
  <SimpleForm>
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
export const BrandEdit = () => <Edit mutationMode="pessimistic">{brandForm}</Edit>;

/**
 * Clicking a row opens its edit page, so the file link stops the click from bubbling; otherwise
 * one click would open the file and also leave the list.
 */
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

/**
 * Size is read-only because the upload control fills it together with fileUrl; keeping it as an
 * input sends both in the same save.
 */
const documentForm = (
  <SimpleForm>
    <TextInput source="title" validate={required()} fullWidth />
    <SelectInput source="kind" choices={DOCUMENT_KIND_CHOICES} validate={required()} />
    <UploadInput source="fileUrl" kind="pdf" />
    <TextInput source="size" readOnly />
    {orderInput}
  </SimpleForm>
);

export const DocumentCreate = () => <Create redirect="list">{documentForm}</Create>;
export const DocumentEdit = () => <Edit mutationMode="pessimistic">{documentForm}</Edit>;
