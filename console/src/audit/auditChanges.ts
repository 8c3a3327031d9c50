import { formatDay, formatRequestDate } from '../../../shared/istanbulTime';

type Translate = (key: string, options?: object) => string;
type Values = Record<string, unknown>;

/** The console resource whose field names an audited record's fields take. */
const RESOURCE_OF: Record<string, string> = {
  banner: 'banners',
  brand: 'brands',
  campaign_category: 'campaign-categories',
  document: 'documents',
  member: 'members',
  staff: 'staff',
  tariff_draft: 'tariffs',
  quote: 'quotes',
  feedback: 'feedback',
};

/** Fields whose values are codes, and where their names are kept; a status names what the record is. */
function codeNames(entity: string, field: string): string | null {
  if (field === 'status') return entity === 'tariff_draft' ? 'nurvel.tariffStatus' : 'nurvel.status';
  if (field === 'kind') return entity === 'document' ? 'nurvel.documentKind' : 'nurvel.tariffKind';
  if (field === 'role') return 'nurvel.role';
  if (field === 'authProvider') return 'nurvel.authProvider';
  return null;
}

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export interface FieldChange {
  field: string;
  before: unknown;
  after: unknown;
}

/** The fields a change touched, in the order the record lists them; a creation or deletion lists every field. */
export function changedFields(before: unknown, after: unknown): FieldChange[] {
  const old = isValues(before) ? before : {};
  const next = isValues(after) ? after : {};
  const fields = [...new Set([...Object.keys(old), ...Object.keys(next)])].filter((field) => field !== 'id');
  return fields
    .filter((field) => JSON.stringify(old[field]) !== JSON.stringify(next[field]))
    .map((field) => ({ field, before: old[field], after: next[field] }));
}

export function fieldName(translate: Translate, entity: string, field: string): string {
  const own = translate(`nurvel.audit.field.${field}`, { _: field });
  const resource = RESOURCE_OF[entity];
  return resource ? translate(`resources.${resource}.fields.${field}`, { _: own }) : own;
}

/** A value as staff read it elsewhere in the console: words for codes, Istanbul times, days as 24.12.2026. */
export function valueText(translate: Translate, entity: string, field: string, value: unknown): string {
  if (value === null || value === undefined || value === '') return '—';
  if (typeof value === 'boolean') return translate(`ra.boolean.${value}`);
  if (Array.isArray(value)) return translate('nurvel.audit.items', { smart_count: value.length });
  if (typeof value === 'object') return translate('nurvel.audit.details');
  const text = String(value);
  const names = codeNames(entity, field);
  if (names) return translate(`${names}.${text}`, { _: text });
  if (INSTANT.test(text)) return formatRequestDate(text);
  if (DAY.test(text)) return formatDay(text);
  return text;
}

export const actionName = (translate: Translate, action: string) =>
  translate(`nurvel.audit.action.${action}`, { _: action });

export const entityName = (translate: Translate, entity: string) =>
  translate(`nurvel.audit.entity.${entity}`, { _: entity });

function isValues(value: unknown): value is Values {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
