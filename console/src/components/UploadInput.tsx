/*
 * Lets staff pick a file, sends it through the data provider and writes the returned address into
 * the surrounding form. The address box is read-only and required, so its value comes from the
 * loaded record or an upload. The form itself is not saved here: the new address reaches the
 * record only when staff submit.
 */
import UploadIcon from '@mui/icons-material/Upload';
import { Box, Button as MuiButton, Stack, Typography } from '@mui/material';
import { useRef, useState, type ChangeEvent } from 'react';
import { useFormContext, useWatch } from 'react-hook-form';
import { TextInput, required, useNotify, useTranslate } from 'react-admin';
import type { UploadKind } from '../dataProvider';
import { useConsoleAction } from './useConsoleAction';

/** Uploads the chosen file at once and puts its address into the form; the server checks what it really is. */
export function UploadInput({ source, kind }: { source: string; kind: UploadKind }) {
  const translate = useTranslate();
  const notify = useNotify();
  const act = useConsoleAction();
  const { setValue } = useFormContext();
  // Watching the field redraws the image preview when an upload, or a loaded record, changes the
  // address.
  const value = useWatch({ name: source }) as string | undefined;
  const picker = useRef<HTMLInputElement>(null);
  const [working, setWorking] = useState(false);

  const handleChoose = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Clearing the picker lets the same file be chosen again, since a browser fires no change
    // event for an unchanged choice. The file is taken out first because clearing also empties the
    // list.
    event.target.value = '';
    if (!file) return;
    setWorking(true);
    const answer = await act((provider) => provider.upload(kind, file));
    setWorking(false);
    // Without an answer the form keeps the address it had, and no success notice appears.
    if (!answer) return;
    // Values set from code are not marked dirty by default; `shouldDirty` lets `LeaveGuard` count
    // the upload as an unsaved edit, and `shouldValidate` clears a standing "required" error.
    setValue(source, answer.data.url, { shouldDirty: true, shouldValidate: true });
    // The target name is fixed as `size`, whatever `source` is, so two PDF inputs in one form
    // would overwrite each other's size.
    if (kind === 'pdf') setValue('size', answer.data.size, { shouldDirty: true });
    notify('nurvel.upload.done', { type: 'success' });
  };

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
