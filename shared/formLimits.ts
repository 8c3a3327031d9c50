/**
 * The most characters (or the largest number) the backend accepts and stores of each field a member fills in. The
 * app lets a member type past a text's limit only to say, beside the field, how much too long it is; the trimmed
 * text is what counts.
 */

/** Passwords have a least length too; they are never cut short, as a shortened password is not the one typed. */
export const ACCOUNT_LIMITS = { name: 60, email: 254, passwordMin: 6, passwordMax: 128 } as const;

/** Of a quote request and each of its vehicles; how many vehicles one request carries is `MAX_QUOTE_VEHICLES`. */
export const QUOTE_LIMITS = {
  firmTitle: 200,
  addressText: 500,
  ownerName: 120,
  serviceStart: 100,
  capacityLabel: 100,
  dailyKm: 5000,
} as const;

/** Of a feedback or support message. */
export const FEEDBACK_LIMITS = { name: 120, message: 5000 } as const;
