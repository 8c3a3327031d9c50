/*
 * Lists tariffs and decides, row by row, which page a click opens. The same page function serves
 * the row click and the open button, so the two cannot lead to different places. Kind, first day
 * and number of bands are computed from the record, while the status is translated through the
 * shared choices.
 */
import {
  Datagrid,
  FunctionField,
  List,
  SelectField,
  TextField,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { formatDay } from '../../../shared/istanbulTime';
import { useMayChange, type RowPage } from '../access';
import { AnnouncedPagination } from '../components/AnnouncedPagination';
import { IstanbulDateField } from '../components/IstanbulDateField';
import { OpenRowButton } from '../components/OpenRowButton';
import { TARIFF_STATUS_CHOICES, tariffKindName } from './tariffRecord';

export function TariffList() {
  // Taken here and passed on because tariffKindName is a plain function and cannot call hooks
  // itself.
  const translate = useTranslate();
  const mayChange = useMayChange('tariffs');
  // Only a draft is edited, and only by staff who may change tariffs; every other row opens read-only.
  const page = (record: RaRecord): RowPage => (mayChange && record.status === 'draft' ? 'edit' : 'show');
  // Rows without an activation time show a dash.
  return (
    <List exporter={false} pagination={<AnnouncedPagination />}>
      <Datagrid rowClick={(_id, _resource, record) => page(record)} bulkActionButtons={false}>
        <TextField source="id" />
        <TextField source="scheduleName" />
        <FunctionField source="kind" render={(record) => tariffKindName(translate, record.kind)} />
        <FunctionField source="validFrom" render={(record) => formatDay(record.validFrom)} />
        <FunctionField source="bands" render={(record) => String(record.bands.length)} />
        <SelectField source="status" choices={TARIFF_STATUS_CHOICES} />
        <IstanbulDateField source="activatedAt" showTime emptyText="—" />
        <OpenRowButton type={page} label="nurvel.list.openColumn" />
      </Datagrid>
    </List>
  );
}
