/*
 * Lists the audit records, highest id first, with filters and no export, bulk actions or row
 * click. Each row turns its stored codes into words through the helpers in auditChanges, and the
 * last column compares the record's before and after values to spell out what changed.
 */
import {
  Datagrid,
  FunctionField,
  List,
  ReferenceInput,
  SelectInput,
  TextField,
  TextInput,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { AnnouncedPagination } from '../components/AnnouncedPagination';
import { TurkishDateInput } from '../components/TurkishDateInput';
import { auditTexts } from './texts';
import { IstanbulDateField } from '../components/IstanbulDateField';
import { actionName, changedFields, entityName, fieldName, valueText } from './auditChanges';

/**
 * Before and after stay unknown because their fields depend on the entity; changedFields treats
 * anything but a plain object, null included, as having no fields.
 */
type AuditRecord = RaRecord & { action: string; entity: string; before: unknown; after: unknown };

// The kinds of change and of record the audit knows, named as the list names them.
const choicesOf = (kind: 'action' | 'entity') =>
  Object.keys(auditTexts.screen[kind]).map((id) => ({ id, name: `nurvel.audit.${kind}.${id}` }));

/**
 * Filters marked alwaysOn stay visible, while the others are added from the filter button. The
 * choices come from the keys of the audit texts, so a new action or entity becomes selectable once
 * it has a text there.
 */
const auditFilters = [
  <ReferenceInput key="staffId" source="staffId" reference="staff" alwaysOn>
    <SelectInput optionText="name" label="resources.audit.fields.staffId" />
  </ReferenceInput>,
  <SelectInput key="action" source="action" choices={choicesOf('action')} alwaysOn />,
  <SelectInput key="entity" source="entity" choices={choicesOf('entity')} />,
  <TextInput key="entityId" source="entityId" />,
  <TurkishDateInput key="from" source="from" filter />,
  <TurkishDateInput key="until" source="until" filter />,
];

export function AuditList() {
  const translate = useTranslate();
  return (
    <List
      exporter={false}
      pagination={<AnnouncedPagination />}
      sort={{ field: 'id', order: 'DESC' }}
      filters={auditFilters}
    >
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <IstanbulDateField source="at" showTime />
        <TextField source="staffName" emptyText="—" />
        <FunctionField<AuditRecord>
          source="action"
          render={(record) => actionName(translate, record.action)}
        />
        <FunctionField<AuditRecord>
          source="entity"
          render={(record) => entityName(translate, record.entity)}
        />
        <TextField source="entityId" />
        <FunctionField<AuditRecord>
          source="changes"
          sortable={false}
          render={(record) => <ChangeList record={record} />}
        />
      </Datagrid>
    </List>
  );
}

/** What the change did, field by field, in the words and times staff read everywhere else. */
function ChangeList({ record }: { record: AuditRecord }) {
  const translate = useTranslate();
  // With before {id: 4, status: 'draft'} and after {id: 4, status: 'active'} this holds one entry,
  // for status; id is left out even on a creation.
  const changes = changedFields(record.before, record.after);
  if (changes.length === 0) return <span>{translate('nurvel.audit.none')}</span>;
  const show = (field: string, value: unknown) => valueText(translate, record.entity, field, value);
  // A creation has null before, so only the new value is printed. A deletion keeps the arrow: a
  // name 'A' with nothing after it reads "A → —", since valueText writes a dash for a missing
  // value.
  return (
    <ul style={{ margin: 0, paddingLeft: 16, fontSize: 13, maxWidth: 420 }}>
      {changes.map(({ field, before, after }) => (
        <li key={field}>
          <strong>{fieldName(translate, record.entity, field)}</strong>:{' '}
          {record.before === null ? show(field, after) : `${show(field, before)} → ${show(field, after)}`}
        </li>
      ))}
    </ul>
  );
}
