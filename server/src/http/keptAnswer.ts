import type { FastifyReply } from 'fastify';

const written = new WeakMap<object, Buffer>();

/**
 * The JSON of an answer whose data is a kept reference value, written once per value as the bytes that go out:
 * kept values are frozen and replaced, never changed, when staff edit them, so the bytes stay right for as long
 * as the value is kept. Bytes rather than text, since Turkish letters make the text one that every answer would
 * encode to UTF-8 again.
 */
export function keptAnswer<Answer extends { data: object }>(reply: FastifyReply, answer: Answer): Buffer {
  let json = written.get(answer.data);
  if (json === undefined) {
    json = Buffer.from(JSON.stringify(answer));
    written.set(answer.data, json);
  }
  reply.type('application/json; charset=utf-8');
  return json;
}
