/*
 * Edits a staff member's name, role and active flag, with the email and second-factor state shown
 * for reading only. Saving waits for the server's answer because of the pessimistic mode.
 * Resetting the second factor is a separate call through ActionButton, with its own confirm
 * question.
 */
import {
  BooleanField,
  BooleanInput,
  Edit,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  required,
} from 'react-admin';
import { ActionButton } from '../components/ActionButton';
import { ROLE_CHOICES } from './roleChoices';
import { StaffEditToolbar } from './StaffEditToolbar';
import { LeaveGuard } from '../components/LeaveGuard';

export function StaffEdit() {
  return (
    <Edit mutationMode="pessimistic" actions={false}>
      <SimpleForm toolbar={<StaffEditToolbar />}>
        <LeaveGuard />
        <TextInput source="name" validate={required()} />
        <TextField source="email" />
        <SelectInput source="role" choices={ROLE_CHOICES} validate={required()} />
        <BooleanInput source="isActive" />
        <BooleanField source="hasSecondFactor" />
        <ActionButton
          label="nurvel.staff.reset"
          done="nurvel.staff.resetDone"
          testId="staff-reset-second-factor"
          confirm={{
            title: 'nurvel.staff.resetTitle',
            content: 'nurvel.staff.resetQuestion',
            // Record fields are untyped, so String makes sure the question gets text.
            name: (staff) => String(staff.name),
          }}
          run={(provider, staff) => provider.resetSecondFactor(staff.id)}
        />
      </SimpleForm>
    </Edit>
  );
}
