import type { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { z } from 'zod';

// Words an attacker tries first against this console; the common lists know nothing of our name.
const OWN_WORDS = ['nurvel', 'yonetim', 'yönetim', 'yonetici', 'yönetici', 'personel', 'servis', 'istanbul'];

let estimator: Promise<ZxcvbnFactory> | null = null;

/**
 * The estimator, loaded at the first password it is asked about: its dictionaries took tens of megabytes of every
 * server's memory for the rare moment that staff set a password.
 */
function passwordEstimator(): Promise<ZxcvbnFactory> {
  estimator ??= Promise.all([
    import('@zxcvbn-ts/core'),
    import('@zxcvbn-ts/language-common'),
    import('@zxcvbn-ts/language-en'),
  ]).then(
    ([{ ZxcvbnFactory }, common, english]) =>
      new ZxcvbnFactory({
        dictionary: { ...common.dictionary, ...english.dictionary, own: OWN_WORDS },
        graphs: common.adjacencyGraphs,
      }),
  );
  return estimator;
}

/** zxcvbn's top score, at least 10^10 guesses: a staff account reads every member's personal data. */
const STRONG_ENOUGH = 4;

export const WEAK_PASSWORD =
  'Bu şifre kolay tahmin edilir. Ad, e-posta, yaygın şifre, tekrar ve sıra içermeyen daha uzun bir şifre seçin.';

/** Whether a staff password resists guessing; the parts of the account's own address and name count as known words. */
export async function isStrongStaffPassword(
  password: string,
  account: { email: string; name: string },
): Promise<boolean> {
  const known = [account.email, ...account.email.split(/[@.+_-]/), ...account.name.split(/\s+/)];
  const result = await (
    await passwordEstimator()
  ).checkAsync(
    password,
    known.filter((word) => word.length > 0),
  );
  return result.score >= STRONG_ENOUGH;
}

export const staffPasswordRule = z
  .string({ message: 'Şifre gerekli.' })
  .min(12, { message: 'Personel şifresi en az 12 karakter olmalıdır.' })
  .max(200, { message: 'Şifre çok uzun.' });
