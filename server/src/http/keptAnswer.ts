import type { FastifyReply } from 'fastify';

const written = new WeakMap<object, string>();

/**
 * The JSON of an answer whose data is a kept reference value, written once per value: kept values are frozen
 * and replaced, never changed, when staff edit them, so the text stays right for as long as the value is kept.
 */
export function keptAnswer<Answer extends { data: object }>(reply: FastifyReply, answer: Answer): string {
  let json = written.get(answer.data);
  if (json === undefined) {
    json = JSON.stringify(answer);
    written.set(answer.data, json);
  }
  reply.type('application/json; charset=utf-8');
  return json;
}
