/*
 * Shows one member with their quotes and feedback, and offers buttons that disable or enable the
 * account and end its sessions. Show loads the record and puts it in context, where the fields and
 * MemberActions find it. MemberActions gives each ActionButton a run function that is handed the
 * data provider and the member, so the calls themselves are written here.
 */
import { Stack, Typography } from '@mui/material';
import {
  BooleanField,
  Datagrid,
  EmailField,
  FunctionField,
  NumberField,
  SelectField,
  Show,
  SimpleShowLayout,
  TextField,
  useRecordContext,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { ActionButton } from '../components/ActionButton';
import { IstanbulDateField } from '../components/IstanbulDateField';
import type { ConsoleDataProvider } from '../dataProvider';
import { STATUS_CHOICES } from '../inbox/statusChoices';
import { PhoneField } from '../components/PhoneField';

/**
 * Each id must equal the stored authProvider value, and the name is a translation key: 'google'
 * gives { id: 'google', name: 'nurvel.authProvider.google' }, whose text is in memberTexts.
 */
const AUTH_PROVIDER_CHOICES = ['email', 'google'].map((way) => ({
  id: way,
  name: `nurvel.authProvider.${way}`,
}));

/**
 * Names the member in the confirm questions; the email tells two members with the same name apart.
 */
const memberName = (member: RaRecord) => `${member.firstName} ${member.lastName} (${member.email})`;

/**
 * Shows either enable or disable, by the record's flag, and revoke in both cases. Disabling and
 * revoking carry a confirm question, enabling does not.
 */
function MemberActions() {
  const record = useRecordContext<RaRecord & { isDisabled: boolean }>();
  if (!record) return null;
  // Only the flag goes into data, so the other member fields are not part of the change;
  // previousData is the whole record, as react-admin's update call expects.
  const setDisabled = (provider: ConsoleDataProvider, member: RaRecord, isDisabled: boolean) =>
    provider.update('members', { id: member.id, data: { isDisabled }, previousData: member });
  return (
    <Stack direction="row" spacing={1} sx={{ my: 1, flexWrap: 'wrap' }}>
      {record.isDisabled ? (
        <ActionButton
          label="nurvel.members.enable"
          done="nurvel.members.enabled"
          testId="member-enable"
          run={(provider, member) => setDisabled(provider, member, false)}
        />
      ) : (
        <ActionButton
          label="nurvel.members.disable"
          done="nurvel.members.disabled"
          testId="member-disable"
          colour="error"
          confirm={{
            title: 'nurvel.members.disableTitle',
            content: 'nurvel.members.disableQuestion',
            name: memberName,
          }}
          run={(provider, member) => setDisabled(provider, member, true)}
        />
      )}
      <ActionButton
        label="nurvel.members.revoke"
        done="nurvel.members.revoked"
        testId="member-revoke"
        confirm={{
          title: 'nurvel.members.revokeTitle',
          content: 'nurvel.members.revokeQuestion',
          name: memberName,
        }}
        run={(provider, member) => provider.revokeSessions(member.id)}
      />
    </Stack>
  );
}

/**
 * Quotes and feedback arrive as arrays on the member record, so both grids take their rows through
 * data and fetch nothing. A missing array becomes an empty grid with total 0. Clicking quote 12
 * leads to /quotes/12, away from the members pages.
 */
export function MemberShow() {
  const translate = useTranslate();
  return (
    <Show>
      <SimpleShowLayout>
        <FunctionField source="firstName" render={(record) => `${record.firstName} ${record.lastName}`} />
        <EmailField source="email" />
        <PhoneField source="phone" />
        <SelectField source="authProvider" choices={AUTH_PROVIDER_CHOICES} />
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
