import { Create, SimpleForm } from 'react-admin';
import { bandsInput, headerInputs } from './tariffInputs';

export function TariffCreate() {
  return (
    <Create redirect="edit">
      <SimpleForm warnWhenUnsavedChanges>
        {headerInputs}
        {bandsInput}
      </SimpleForm>
    </Create>
  );
}
