import type { ComponentType } from 'react';

import type { MailLinkRouteName } from './routes';

/** A mail link's route and its screen, whose module is evaluated when a link first opens it. */
export interface MailLinkScreen {
  name: MailLinkRouteName;
  getComponent: () => ComponentType;
}

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its first visit */
export const mailLinkScreens: readonly MailLinkScreen[] = [
  {
    name: 'ResetPassword',
    getComponent: () =>
      (require('../auth/ResetPasswordScreen') as typeof import('../auth/ResetPasswordScreen'))
        .ResetPasswordScreen,
  },
  {
    name: 'VerifyEmail',
    getComponent: () =>
      (require('../auth/VerifyEmailScreen') as typeof import('../auth/VerifyEmailScreen')).VerifyEmailScreen,
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */
