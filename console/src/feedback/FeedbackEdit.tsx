/*
 * Shows one feedback request with its message and sender read-only, and leaves the answering to
 * the shared inbox pieces placed around and inside the form.
 */
import { SimpleForm, TextField } from 'react-admin';
import { IstanbulDateField } from '../components/IstanbulDateField';
import { AnswerInputs, MemberCard, WorkflowToolbar } from '../inbox/InboxPieces';
import { RequestEdit } from '../inbox/RequestEdit';
import { TeamAside } from '../inbox/TeamAside';
import { LeaveGuard } from '../components/LeaveGuard';
import { PhoneField } from '../components/PhoneField';

/**
 * `pre-wrap` keeps the line breaks of the message, which HTML would otherwise collapse into
 * spaces.
 */
export function FeedbackEdit() {
  return (
    <RequestEdit aside={<TeamAside />}>
      <SimpleForm toolbar={<WorkflowToolbar />}>
        <LeaveGuard />
        <MemberCard />
        <IstanbulDateField source="createdAt" showTime />
        <TextField source="message" sx={{ whiteSpace: 'pre-wrap', my: 2 }} />
        <TextField source="name" emptyText="—" />
        <PhoneField source="phone" />
        <AnswerInputs />
      </SimpleForm>
    </RequestEdit>
  );
}
