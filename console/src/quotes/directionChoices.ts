/*
 * Turns quote directions into select choices: 'tek' gets the name 'nurvel.direction.tek'.
 */
import type { QuoteDirection } from '../../../shared/contract';

const DIRECTIONS: QuoteDirection[] = ['tek', 'cift'];

export const DIRECTION_CHOICES = DIRECTIONS.map((direction) => ({
  id: direction,
  name: `nurvel.direction.${direction}`,
}));
