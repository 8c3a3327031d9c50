/*
 * Pairs each shared staff role with its translation key.
 */
import { STAFF_ROLES } from '../../../shared/staffPermissions';

export const ROLE_CHOICES = STAFF_ROLES.map((role) => ({ id: role, name: `nurvel.role.${role}` }));
