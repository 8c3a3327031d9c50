import { z } from 'zod';
import { REQUEST_STATUSES } from '../../../shared/requestStatus';
import type {
  DeviceTokenAnswer,
  FareAnswer,
  FeedbackAnswer,
  FeedbackListAnswer,
  FirebaseLoginAnswer,
  LogoutAnswer,
  MessageTicketAnswer,
  QuoteAnswer,
  QuotesAnswer,
  RefreshAnswer,
  RegisterAnswer,
  SessionAnswer,
} from '../../../shared/contract';

/**
 * Answer schemas: they describe the answers in the OpenAPI document and are what the serializer writes. The
 * serializer drops every member a schema does not name, so each schema is held to its contract type both ways:
 * a member the clients read cannot go missing from the schema without the build failing.
 */
export const answer =
  <Contract>() =>
  <Schema extends z.ZodType<Contract>>(
    schema: Schema & ([Contract] extends [z.output<Schema>] ? unknown : 'misses a member of the contract'),
  ) =>
    schema;

/** Every refusal; in the document only, since the error handler writes it. */
export const errorBody = z.object({
  message: z.string().meta({ description: 'Kullanıcıya gösterilecek Türkçe açıklama.' }),
  detail: z.string().optional().meta({ description: 'Makinenin okuduğu ret kodu, ör. VALIDATION_FAILED.' }),
  fields: z.array(z.string()).optional().meta({ description: 'Reddedilen istek alanları.' }),
});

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

export const registerAnswer = answer<RegisterAnswer>()(
  session.extend({ data: session, message: z.string() }),
);

export const refreshAnswer = answer<RefreshAnswer>()(tokenPair.extend({ data: tokenPair }));

export const logoutAnswer = answer<LogoutAnswer>()(
  z.object({ data: z.object({ loggedOut: z.literal(true) }) }),
);

export const deviceTokenAnswer = answer<DeviceTokenAnswer>()(
  z.object({
    data: z.object({
      fcmToken: z.string(),
      platform: z.string(),
      deviceId: z.string(),
      updatedAt: z.string(),
    }),
  }),
);

export const messageTicketAnswer = answer<MessageTicketAnswer>()(
  z.object({ data: z.object({ ticket: z.string(), expiresAt: z.string() }) }),
);

export const fareAnswer = answer<FareAnswer>()(
  z.object({
    data: z.object({
      capacityCode: z.string(),
      capacityLabel: z.string(),
      direction: z.enum(['one', 'both']),
      dailyKm: z.number(),
      openingFee: z.number(),
      kmPrice: z.number(),
      total: z.number(),
    }),
  }),
);

const requestState = z.object({
  requestStatus: z.enum(REQUEST_STATUSES),
  staffReply: z.string().nullable(),
  statusUpdatedAt: z.string().nullable(),
});

const quote = requestState.extend({
  id: z.number(),
  firmTitle: z.string(),
  addressText: z.string(),
  status: z.literal('received'),
  createdAt: z.string(),
  vehicles: z.array(
    z.object({
      id: z.number(),
      plate: z.string(),
      ownerName: z.string(),
      contactPhone: z.string(),
      serviceStart: z.string(),
      capacityLabel: z.string(),
      direction: z.enum(['tek', 'cift']),
      dailyKm: z.number(),
    }),
  ),
});

const feedback = requestState.extend({
  id: z.number(),
  message: z.string(),
  name: z.string().nullable(),
  phone: z.string().nullable(),
  createdAt: z.string(),
});

/** `nextBefore` goes into the next page's `before`; null after the last page. */
const nextBefore = z.number().nullable();

export const quoteAnswer = answer<QuoteAnswer>()(z.object({ data: quote }));
export const quotesAnswer = answer<QuotesAnswer>()(z.object({ data: z.array(quote), nextBefore }));
export const feedbackAnswer = answer<FeedbackAnswer>()(z.object({ data: feedback }));
export const feedbackListAnswer = answer<FeedbackListAnswer>()(
  z.object({ data: z.array(feedback), nextBefore }),
);
