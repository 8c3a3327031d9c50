import { useState } from 'react';
import { useFormContext, useWatch } from 'react-hook-form';
import {
  Confirm,
  SaveButton,
  Toolbar,
  useRecordContext,
  useSaveContext,
  useTranslate,
  type RaRecord,
} from 'react-admin';

/** Saves the staff member, asking first when the save would take their access away. */
export function StaffEditToolbar() {
  const record = useRecordContext<RaRecord & { name: string; isActive: boolean }>();
  const isActive = useWatch<{ isActive: boolean }>({ name: 'isActive' });
  const { handleSubmit } = useFormContext();
  const { save, saving } = useSaveContext();
  const translate = useTranslate();
  const [asking, setAsking] = useState(false);
  const disabling = record?.isActive === true && isActive === false;

  // Through the form, so that its checks run and it knows it is being saved.
  const handleConfirm = () => {
    setAsking(false);
    void handleSubmit(async (values) => {
      await save?.(values);
    })();
  };

  return (
    <Toolbar>
      {disabling ? (
        <SaveButton
          type="button"
          onClick={(event) => {
            event.preventDefault();
            setAsking(true);
          }}
          aria-label={translate('ra.action.save')}
        />
      ) : (
        <SaveButton />
      )}
      <Confirm
        isOpen={asking}
        loading={saving}
        title="nurvel.staff.disableTitle"
        content="nurvel.staff.disableQuestion"
        translateOptions={{ name: record?.name ?? '' }}
        onConfirm={handleConfirm}
        onClose={() => setAsking(false)}
      />
    </Toolbar>
  );
}
