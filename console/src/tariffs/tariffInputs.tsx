/*
 * Defines the form fields that creating and editing a tariff share, as ready-made elements placed
 * inside each form. A change here reaches both pages.
 */
import { ArrayInput, SelectInput, SimpleFormIterator, TextInput, required } from 'react-admin';
import { AmountInput } from '../components/AmountInput';
import { TurkishDateInput } from '../components/TurkishDateInput';
import { TARIFF_KIND_CHOICES } from './tariffRecord';

/**
 * Gives the three prices of a band the same required check and width.
 */
const amountInput = (source: string) => (
  <AmountInput source={source} validate={required()} sx={{ maxWidth: 170 }} />
);

/**
 * The required check covers the list itself, and each row's fields carry their own.
 */
export const bandsInput = (
  <ArrayInput source="bands" validate={required()}>
    <SimpleFormIterator
      inline
      disableReordering
      // react-admin shows a row's "Kaldır" on hover only, which also keeps it from the keyboard.
      sx={{ '& .RaSimpleFormIterator-action': { visibility: 'visible' } }}
    >
      <TextInput source="capacityCode" validate={required()} sx={{ maxWidth: 130 }} />
      <TextInput source="capacityLabel" validate={required()} sx={{ maxWidth: 130 }} />
      {amountInput('openingSingle')}
      {amountInput('openingRound')}
      {amountInput('kmPrice')}
    </SimpleFormIterator>
  </ArrayInput>
);

/**
 * Being an array, it needs a key on each element. The default kind applies only where the record
 * brings none.
 */
export const headerInputs = [
  <TextInput key="name" source="scheduleName" validate={required()} fullWidth />,
  <SelectInput
    key="kind"
    source="kind"
    choices={TARIFF_KIND_CHOICES}
    defaultValue="personel"
    validate={required()}
  />,
  <TurkishDateInput key="from" source="validFrom" validate={required()} />,
];
