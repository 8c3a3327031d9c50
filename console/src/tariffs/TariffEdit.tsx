import { Navigate } from 'react-router-dom';
import {
  DeleteButton,
  Edit,
  SaveButton,
  SimpleForm,
  Toolbar,
  useCreatePath,
  useRecordContext,
} from 'react-admin';
import { ActivateButton } from './ActivateButton';
import { FormFarePreview } from './FarePreview';
import { bandsInput, headerInputs } from './tariffInputs';
import type { TariffRecord } from './tariffRecord';
import { LeaveGuard } from '../components/LeaveGuard';

function DraftToolbar() {
  return (
    <Toolbar sx={{ gap: 2, flexWrap: 'wrap' }}>
      <SaveButton />
      <ActivateButton />
      <DeleteButton
        mutationMode="pessimistic"
        confirmContent="nurvel.tariffs.deleteQuestion"
        sx={{ ml: 'auto' }}
      />
    </Toolbar>
  );
}

/** Only a draft is edited; a tariff scheduled, in force or retired opens read-only. */
function ReadOnlyUnlessDraft() {
  const record = useRecordContext<TariffRecord>();
  const createPath = useCreatePath();
  if (!record || record.status === 'draft') return null;
  return <Navigate replace to={createPath({ resource: 'tariffs', id: record.id, type: 'show' })} />;
}

export function TariffEdit() {
  return (
    // A saved draft stays on screen: the next step is usually to activate it.
    <Edit mutationMode="pessimistic" actions={false} redirect={false}>
      <ReadOnlyUnlessDraft />
      <SimpleForm toolbar={<DraftToolbar />}>
        <LeaveGuard />
        {headerInputs}
        {bandsInput}
        <FormFarePreview />
      </SimpleForm>
    </Edit>
  );
}
