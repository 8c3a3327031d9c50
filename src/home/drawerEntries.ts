import type { RootStackParamList } from '../app/routes';
import { tr } from '../theme/tr';

/** The screens the side panel leads to, in its order, with the name each entry shows. */
export const drawerEntries = [
  { route: 'MyRequests', title: 'Taleplerim', testID: 'drawer-my-requests' },
  { route: 'Feedback', title: tr.feedback, testID: 'drawer-feedback' },
  { route: 'Settings', title: 'Ayarlar', testID: 'drawer-settings' },
] as const satisfies readonly { route: keyof RootStackParamList; title: string; testID: string }[];
