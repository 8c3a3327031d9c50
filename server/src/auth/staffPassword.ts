import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as english from '@zxcvbn-ts/language-en';
import { z } from 'zod';

// Words an attacker tries first against this console; the common lists know nothing of our name.
const OWN_WORDS = ['nurvel', 'yonetim', 'yönetim', 'yonetici', 'yönetici', 'personel', 'servis', 'istanbul'];

const estimator = new ZxcvbnFactory({
  dictionary: { ...common.dictionary, ...english.dictionary, own: OWN_WORDS },
  graphs: common.adjacencyGraphs,
});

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
  const result = await estimator.checkAsync(
    password,
    known.filter((word) => word.length > 0),
  );
  return result.score >= STRONG_ENOUGH;
}

export const staffPasswordRule = z
  .string({ message: 'Şifre gerekli.' })
  .min(12, { message: 'Personel şifresi en az 12 karakter olmalıdır.' })
  .max(200, { message: 'Şifre çok uzun.' });
