/*
 * Builds the zod schemas for the sign-in, registration, refresh and logout answers, each paired
 * with its type from the shared contract. The token pair grows into the session, which the larger
 * answers reuse.
 */
import { z } from 'zod';
import type {
  FirebaseLoginAnswer,
  LogoutAnswer,
  RefreshAnswer,
  RegisterAnswer,
  SessionAnswer,
} from '../../../shared/contract';
import { answer } from '../http/answers';

const user = z.object({
  id: z.number(),
  email: z.string(),
  firstName: z.string(),
  lastName: z.string(),
  phone: z.string().nullable(),
  smsOptIn: z.boolean(),
  authProvider: z.enum(['email', 'google']),
  createdAt: z.string(),
});

const tokenPair = z.object({ accessToken: z.string(), refreshToken: z.string() });
const session = tokenPair.extend({ sessionId: z.string(), user });

export const sessionAnswer = answer<SessionAnswer>()(z.object({ data: session }));

/**
 * The two literal flags separate the cases: a finished sign-in carries a session, a new user only
 * a pre-authentication token and profile data.
 */
export const firebaseLoginAnswer = answer<FirebaseLoginAnswer>()(
  z.object({
    data: z.union([
      session.extend({ isNewUser: z.literal(false), requiresPhone: z.literal(false) }),
      z.object({
        isNewUser: z.literal(true),
        requiresPhone: z.literal(true),
        preAuthToken: z.string(),
        tempUserData: z.object({ firstName: z.string(), lastName: z.string(), email: z.string() }),
      }),
    ]),
  }),
);

/**
 * The session is sent twice, at the top level and under data; refreshAnswer repeats its token pair
 * likewise.
 */
export const registerAnswer = answer<RegisterAnswer>()(
  session.extend({ data: session, message: z.string() }),
);

export const refreshAnswer = answer<RefreshAnswer>()(tokenPair.extend({ data: tokenPair }));

export const logoutAnswer = answer<LogoutAnswer>()(
  z.object({ data: z.object({ loggedOut: z.literal(true) }) }),
);
