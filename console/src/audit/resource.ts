/*
 * Registers `audit` with a list page alone: no create, edit or show page.
 */
import FactCheckIcon from '@mui/icons-material/FactCheck';
import type { ResourceProps } from 'react-admin';
import { AuditList } from './AuditList';

export const auditResource: ResourceProps = { name: 'audit', list: AuditList, icon: FactCheckIcon };
