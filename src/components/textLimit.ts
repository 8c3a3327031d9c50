import { kitTexts } from './kitTexts';

/** What to say beside a field whose text is longer than the backend stores, or null; blanks around it do not count. */
export function textLimitProblem(text: string | undefined, limit: number): string | null {
  const excess = (text ?? '').trim().length - limit;
  return excess > 0 ? kitTexts.tooLong(limit, excess) : null;
}
