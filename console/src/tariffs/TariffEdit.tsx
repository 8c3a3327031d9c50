import { Button as MuiButton } from '@mui/material';
import { useState } from 'react';
import {
  Confirm,
  Edit,
  SaveButton,
  SelectField,
  SimpleForm,
  Toolbar,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
} from 'react-admin';
import { useConsoleAction } from '../components/useConsoleAction';
import { FarePreview } from './FarePreview';
import { bandsInput, headerInputs } from './tariffInputs';
import { TARIFF_STATUS_CHOICES, type TariffRecord } from './tariffRecord';

function ActivateButton() {
  const record = useRecordContext<TariffRecord>();
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const act = useConsoleAction();
  const [asking, setAsking] = useState(false);
  if (!record || record.status !== 'draft') return null;
  const handleConfirm = async () => {
    setAsking(false);
    if (!(await act((provider) => provider.activateTariff(record.id)))) return;
    notify('nurvel.tariffs.activated', { type: 'success' });
    refresh();
  };
  return (
    <>
      <MuiButton
        variant="contained"
        color="success"
        onClick={() => setAsking(true)}
        data-testid="tariff-activate"
      >
        {translate('nurvel.tariffs.activate')}
      </MuiButton>
      <Confirm
        isOpen={asking}
        title="nurvel.tariffs.activate"
        content="nurvel.tariffs.activateConfirm"
        onConfirm={handleConfirm}
        onClose={() => setAsking(false)}
      />
    </>
  );
}

function DraftToolbar() {
  const record = useRecordContext<TariffRecord>();
  return (
    <Toolbar sx={{ gap: 2 }}>
      {record?.status === 'draft' ? <SaveButton /> : null}
      <ActivateButton />
    </Toolbar>
  );
}

export function TariffEdit() {
  return (
    <Edit mutationMode="pessimistic" actions={false}>
      <SimpleForm toolbar={<DraftToolbar />} warnWhenUnsavedChanges>
        <SelectField source="status" choices={TARIFF_STATUS_CHOICES} />
        {headerInputs}
        {bandsInput}
        <FarePreview />
      </SimpleForm>
    </Edit>
  );
}
