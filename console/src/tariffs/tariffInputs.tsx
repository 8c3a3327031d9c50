import { ArrayInput, NumberInput, SimpleFormIterator, TextInput, required } from 'react-admin';
import { TurkishDateInput } from '../components/TurkishDateInput';

const amountInput = (source: string) => (
  <NumberInput source={source} min={0} step={0.01} validate={required()} sx={{ maxWidth: 170 }} />
);

export const bandsInput = (
  <ArrayInput source="bands" validate={required()}>
    <SimpleFormIterator inline disableReordering>
      <TextInput source="capacityCode" validate={required()} sx={{ maxWidth: 130 }} />
      <TextInput source="capacityLabel" validate={required()} sx={{ maxWidth: 130 }} />
      {amountInput('openingSingle')}
      {amountInput('openingRound')}
      {amountInput('kmPrice')}
    </SimpleFormIterator>
  </ArrayInput>
);

export const headerInputs = [
  <TextInput key="name" source="scheduleName" validate={required()} fullWidth />,
  <TextInput key="kind" source="kind" defaultValue="personel" validate={required()} />,
  <TurkishDateInput key="from" source="validFrom" validate={required()} />,
];
