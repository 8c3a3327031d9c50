import type { DevIdentitySource } from '../platform/googleAuth';

// Devices sign in with Google's SDK; the development endpoints stay out of their bundles.
export const devIdentity: DevIdentitySource | undefined = undefined;
