import { NumberInput, required } from 'react-admin';

/** The position of a record among its kind, as members see them. */
export const orderInput = <NumberInput source="sortOrder" defaultValue={0} min={0} validate={required()} />;
