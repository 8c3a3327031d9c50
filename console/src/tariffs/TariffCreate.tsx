/*
 * Creates a tariff from the shared inputs, then opens its edit page, where it can be activated.
 */
import { Create, SimpleForm } from 'react-admin';
import { bandsInput, headerInputs } from './tariffInputs';
import { LeaveGuard } from '../components/LeaveGuard';

export function TariffCreate() {
  return (
    <Create redirect="edit">
      <SimpleForm>
        <LeaveGuard />
        {headerInputs}
        {bandsInput}
      </SimpleForm>
    </Create>
  );
}
