import { useEffect } from 'react';
import { useFormContext } from 'react-hook-form';
import { useNotify, useRecordContext, useResourceContext } from 'react-admin';
import { signedInStaffId } from '../authProvider';
import { takeUnsavedDraft } from './unsavedDraft';

/** Put inside a form: brings back what its last save had sent when the ended session refused it. */
export function RestoreUnsavedDraft() {
  const { setValue } = useFormContext();
  const record = useRecordContext();
  const resource = useResourceContext();
  const notify = useNotify();
  const recordId = record?.id;

  useEffect(() => {
    const staffId = signedInStaffId();
    if (recordId === undefined || !resource || staffId === null) return;
    // After the form's own first reset to the record, which would otherwise wipe what is put back.
    const timer = window.setTimeout(() => {
      const values = takeUnsavedDraft(staffId, resource, recordId);
      if (!values) return;
      // Only what differs from the record as it is now, marked dirty so that leaving unsaved still warns.
      Object.entries(values)
        .filter(([name, value]) => JSON.stringify(value) !== JSON.stringify(record?.[name]))
        .forEach(([name, value]) => setValue(name, value, { shouldDirty: true }));
      notify('nurvel.session.restored', { type: 'info', autoHideDuration: 10_000 });
    });
    return () => window.clearTimeout(timer);
  }, [record, recordId, resource, setValue, notify]);

  return null;
}
