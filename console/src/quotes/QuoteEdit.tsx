/*
 * Lays out one quote request for staff: firm, address and date beside the member's card, then the
 * vehicles, then the answer inputs. RequestEdit wraps the page and carries the aside, while
 * SimpleForm holds the fields, LeaveGuard and the workflow toolbar, so these share one form and
 * one record.
 */
import { Grid, Typography } from '@mui/material';
import {
  ArrayField,
  Datagrid,
  NumberField,
  SelectField,
  SimpleForm,
  TextField,
  useTranslate,
} from 'react-admin';
import { IstanbulDateField } from '../components/IstanbulDateField';
import { AnswerInputs, MemberCard, WorkflowToolbar } from '../inbox/InboxPieces';
import { RequestEdit } from '../inbox/RequestEdit';
import { TeamAside } from '../inbox/TeamAside';
import { DIRECTION_CHOICES } from './directionChoices';
import { LeaveGuard } from '../components/LeaveGuard';
import { PhoneField } from '../components/PhoneField';

/**
 * The two top blocks take 7 and 5 of the grid's 12 columns from the md width up and stack below
 * it. ArrayField feeds the record's vehicles to the Datagrid, so no request is made for them.
 * Vehicle columns carry their own label keys, as the field names in quoteTexts don't cover them.
 */
export function QuoteEdit() {
  const translate = useTranslate();
  return (
    <RequestEdit aside={<TeamAside />}>
      <SimpleForm toolbar={<WorkflowToolbar />}>
        <LeaveGuard />
        <Grid container spacing={2} sx={{ width: '100%' }}>
          <Grid size={{ xs: 12, md: 7 }}>
            <TextField source="firmTitle" variant="h6" />
            <Typography variant="body2" sx={{ mb: 1 }}>
              <TextField source="addressText" />
            </Typography>
            <IstanbulDateField source="createdAt" showTime />
          </Grid>
          <Grid size={{ xs: 12, md: 5 }}>
            <MemberCard />
          </Grid>
        </Grid>
        <Typography variant="subtitle1" sx={{ mt: 1 }}>
          {translate('nurvel.inbox.vehicles')}
        </Typography>
        <ArrayField source="vehicles">
          <Datagrid bulkActionButtons={false} rowClick={false} sx={{ width: '100%' }}>
            <TextField source="plate" label="nurvel.inbox.plate" />
            <TextField source="ownerName" label="nurvel.inbox.ownerName" />
            <PhoneField source="contactPhone" label="nurvel.inbox.contactPhone" />
            <TextField source="serviceStart" label="nurvel.inbox.serviceStart" />
            <TextField source="capacityLabel" label="nurvel.inbox.capacity" />
            <SelectField source="direction" label="nurvel.inbox.direction" choices={DIRECTION_CHOICES} />
            <NumberField source="dailyKm" label="nurvel.inbox.dailyKm" />
          </Datagrid>
        </ArrayField>
        <AnswerInputs />
      </SimpleForm>
    </RequestEdit>
  );
}
