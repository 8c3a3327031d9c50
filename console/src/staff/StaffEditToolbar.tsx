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
  const { getValues } = useFormContext();
  const { save, saving } = useSaveContext();
  const translate = useTranslate();
  const [asking, setAsking] = useState(false);
  const disabling = record?.isActive === true && isActive === false;

  const handleConfirm = async () => {
    setAsking(false);
    await save?.(getValues());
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
