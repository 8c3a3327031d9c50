/*
 * Holds the console's member, staff and audit pages. React-admin's List, Show, Create and Edit
 * load and save the records, and the fields inside them read the current record from context.
 * Actions outside a plain form save go through ActionButton, which takes the record from that same
 * context, runs a call made with request and then reloads the page's data. It therefore has to
 * stand inside a Show or Edit, as it does in MemberActions and StaffEdit.
 */
import { Button as MuiButton, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  Edit,
  EmailField,
  FunctionField,
  List,
  NumberField,
  PasswordInput,
  SearchInput,
  SelectField,
  SelectInput,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  email,
  minLength,
  required,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { IstanbulDateField } from './IstanbulDateField';
import { ApiFailure, request } from './api';
import { ROLE_CHOICES, STATUS_CHOICES } from './choices';

/** A button that calls one console action on the shown record and reloads it. */
function ActionButton({
  label,
  done,
  run,
  testId,
  colour = 'primary',
}: {
  /**
   * Translation key, used for both the visible text and the aria-label.
   */
  label: string;
  /**
   * Translation key of the success notice; notify translates it on display.
   */
  done: string;
  /**
   * Must reject when the action fails: a promise that resolves counts as success, whatever its
   * value.
   */
  run: (record: RaRecord) => Promise<unknown>;
  testId: string;
  colour?: 'primary' | 'error';
}) {
  const record = useRecordContext();
  const notify = useNotify();
  const refresh = useRefresh();
  const translate = useTranslate();
  // True from the press until the call settles. The button is disabled meanwhile, so a second
  // press can't send the action again.
  const [working, setWorking] = useState(false);
  // There is no record until the page has loaded one. This return must stay below the hooks, which
  // React needs called in the same order on every render.
  if (!record) return null;
  const handlePress = async () => {
    setWorking(true);
    try {
      // Awaited inside the try, so that a rejection skips both the success notice and the reload.
      await run(record);
      notify(done, { type: 'success' });
      // Refetches the shown data; this is how MemberActions receives the new isDisabled and swaps
      // its button.
      refresh();
    } catch (error) {
      // An ApiFailure shows its own message; another error, such as a TypeError, shows
      // react-admin's general error text.
      notify(error instanceof ApiFailure ? error.message : 'ra.message.error', { type: 'error' });
    } finally {
      // Runs after success and failure alike, so a failed action can be tried again.
      setWorking(false);
    }
  };
  // MUI gives its buttons the type "button" by default, so a press inside StaffEdit's form doesn't
  // submit that form.
  return (
    <MuiButton
      variant="outlined"
      color={colour}
      disabled={working}
      onClick={handlePress}
      data-testid={testId}
      aria-label={translate(label)}
    >
      {translate(label)}
    </MuiButton>
  );
}

/**
 * The search box is the one filter, and alwaysOn keeps it visible. A member without a phone number
 * gets a dash.
 */
export function MemberList() {
  return (
    <List exporter={false} filters={[<SearchInput key="q" source="q" alwaysOn />]}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="id" />
        <TextField source="firstName" />
        <TextField source="lastName" />
        <EmailField source="email" />
        <TextField source="phone" emptyText="—" />
        <IstanbulDateField source="createdAt" />
        <NumberField source="activeSessions" />
        <BooleanField source="isDisabled" />
      </Datagrid>
    </List>
  );
}

/**
 * For member 7 with isDisabled false, the disable button sends PUT /members/7 with { isDisabled:
 * true }; after the reload the flag is true and the enable button stands in its place. Revoke is
 * offered in either state and leaves the flag out of its request.
 */
function MemberActions() {
  const record = useRecordContext<RaRecord & { isDisabled: boolean }>();
  if (!record) return null;
  return (
    <Stack direction="row" spacing={1} sx={{ my: 1, flexWrap: 'wrap' }}>
      {record.isDisabled ? (
        <ActionButton
          label="nurvel.members.enable"
          done="nurvel.members.enabled"
          testId="member-enable"
          run={(member) => request('PUT', `/members/${member.id}`, { isDisabled: false })}
        />
      ) : (
        <ActionButton
          label="nurvel.members.disable"
          done="nurvel.members.disabled"
          testId="member-disable"
          colour="error"
          run={(member) => request('PUT', `/members/${member.id}`, { isDisabled: true })}
        />
      )}
      <ActionButton
        label="nurvel.members.revoke"
        done="nurvel.members.revoked"
        testId="member-revoke"
        run={(member) => request('POST', `/members/${member.id}/revoke-sessions`)}
      />
    </Stack>
  );
}

/**
 * The two grids draw arrays that come with the member record and make no list request. If an array
 * is missing, its grid is empty with total 0. The rowClick functions return full paths, so
 * feedback 5 opens /feedback/5.
 */
export function MemberShow() {
  const translate = useTranslate();
  return (
    <Show>
      <SimpleShowLayout>
        <FunctionField source="firstName" render={(record) => `${record.firstName} ${record.lastName}`} />
        <EmailField source="email" />
        <TextField source="phone" emptyText="—" />
        <TextField source="authProvider" />
        <IstanbulDateField source="createdAt" showTime />
        <BooleanField source="isDisabled" />
        <NumberField source="activeSessions" />
        <MemberActions />
        <Typography variant="h6">{translate('nurvel.members.requests')}</Typography>
        <FunctionField
          source="quotes"
          label="nurvel.members.quotes"
          render={(record) => (
            <Datagrid
              data={record.quotes ?? []}
              total={record.quotes?.length ?? 0}
              rowClick={(id) => `/quotes/${id}`}
              bulkActionButtons={false}
              resource="quotes"
            >
              <TextField source="id" />
              <IstanbulDateField source="createdAt" />
              <TextField source="firmTitle" />
              <SelectField source="status" choices={STATUS_CHOICES} />
            </Datagrid>
          )}
        />
        <FunctionField
          source="feedback"
          label="nurvel.members.feedback"
          render={(record) => (
            <Datagrid
              data={record.feedback ?? []}
              total={record.feedback?.length ?? 0}
              rowClick={(id) => `/feedback/${id}`}
              bulkActionButtons={false}
              resource="feedback"
            >
              <TextField source="id" />
              <IstanbulDateField source="createdAt" />
              <TextField source="message" />
              <SelectField source="status" choices={STATUS_CHOICES} />
            </Datagrid>
          )}
        />
      </SimpleShowLayout>
    </Show>
  );
}

/**
 * A row opens the edit form; ROLE_CHOICES turns the stored role into its label.
 */
export function StaffList() {
  return (
    <List exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" />
        <EmailField source="email" />
        <SelectField source="role" choices={ROLE_CHOICES} />
        <BooleanField source="isActive" />
        <BooleanField source="hasSecondFactor" />
        <IstanbulDateField source="createdAt" />
      </Datagrid>
    </List>
  );
}

/**
 * The form checks the input before sending: a password of 11 characters is refused, one of 12
 * passes. After a successful create, staff are taken back to the list.
 */
export function StaffCreate() {
  return (
    <Create redirect="list">
      <SimpleForm>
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

/**
 * Pessimistic mode waits for the server's answer before the page shows the change, instead of
 * react-admin's default undoable save. Email and hasSecondFactor are display fields and can't be
 * edited here. The reset button posts at once, apart from the form's own save.
 */
export function StaffEdit() {
  return (
    <Edit mutationMode="pessimistic" actions={false}>
      <SimpleForm>
        <TextInput source="name" validate={required()} />
        <TextField source="email" />
        <SelectInput source="role" choices={ROLE_CHOICES} validate={required()} />
        <BooleanInput source="isActive" />
        <BooleanField source="hasSecondFactor" />
        <ActionButton
          label="nurvel.staff.reset"
          done="nurvel.staff.resetDone"
          testId="staff-reset-second-factor"
          run={(staff) => request('POST', `/staff/${staff.id}/reset-second-factor`)}
        />
      </SimpleForm>
    </Edit>
  );
}

/**
 * Rows lead nowhere, since rowClick is off. An entry without a staffName shows a dash.
 */
export function AuditList() {
  return (
    <List exporter={false}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <IstanbulDateField source="at" showTime />
        <TextField source="staffName" emptyText="—" />
        <TextField source="action" />
        <TextField source="entity" />
        <TextField source="entityId" />
        <FunctionField source="before" render={(record) => <JsonCell value={record.before} />} />
        <FunctionField source="after" render={(record) => <JsonCell value={record.after} />} />
      </Datagrid>
    </List>
  );
}

/**
 * Prints a value as JSON indented by one space. The pre-wrap style keeps those line breaks, and a
 * value taller than 120 pixels scrolls inside its cell rather than stretching the row.
 */
function JsonCell({ value }: { value: unknown }) {
  // Tests for null and undefined only, so 0, false and an empty string are still printed as JSON.
  if (value === null || value === undefined) return <span>—</span>;
  return (
    <code
      style={{
        fontSize: 11,
        whiteSpace: 'pre-wrap',
        display: 'block',
        maxWidth: 360,
        maxHeight: 120,
        overflow: 'auto',
      }}
    >
      {JSON.stringify(value, null, 1)}
    </code>
  );
}
