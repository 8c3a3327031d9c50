import { z } from 'zod';

/** Random enough to be unique per account, short enough to store, and safe in a header and a log. */
export const idempotencyKey = z
  .string()
  .regex(
    /^[A-Za-z0-9._:-]{8,128}$/,
    "Idempotency-Key 8 ile 128 karakter arasında olmalı; yalnızca harf, rakam ve '.', '_', ':', '-' içerebilir.",
  )
  .optional();
