/*
 * Form for adding a staff account, returning to the list once it is created. Name, email, role and
 * password are required; the password needs at least 12 characters, so 11 are refused before
 * anything is sent.
 */
import {
  Create,
  PasswordInput,
  SelectInput,
  SimpleForm,
  TextInput,
  email,
  minLength,
  required,
} from 'react-admin';
import { ROLE_CHOICES } from './roleChoices';
import { LeaveGuard } from '../components/LeaveGuard';

export function StaffCreate() {
  return (
    <Create redirect="list">
      <SimpleForm>
        <LeaveGuard />
        <TextInput source="name" validate={required()} />
        <TextInput source="email" type="email" validate={[required(), email()]} />
        <SelectInput source="role" choices={ROLE_CHOICES} validate={required()} />
        <PasswordInput
          source="password"
          validate={[required(), minLength(12)]}
          helperText="nurvel.staff.passwordHint"
        />
      </SimpleForm>
    </Create>
  );
}
