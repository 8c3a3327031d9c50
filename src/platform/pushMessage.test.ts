/*
 * Feeds readPushMessage whole, partly wrong and unreadable values and compares each result with
 * the message it should give.
 */
import { readPushMessage } from './pushMessage';

// Each row holds a case name, the input and the expected result. toEqual treats a key set to
// undefined like a missing one.
it.each<[string, unknown, unknown]>([
  [
    'a whole message',
    { data: { type: 'request_update' }, notification: { title: 'Yanıt', body: 'Talebiniz yanıtlandı' } },
    { data: { type: 'request_update' }, notification: { title: 'Yanıt', body: 'Talebiniz yanıtlandı' } },
  ],
  [
    'a title that is a record',
    { notification: { title: { tr: 'Yayın' }, body: 'Başladı' } },
    { notification: { title: undefined, body: 'Başladı' } },
  ],
  [
    'a body that is a number',
    { notification: { body: 12 } },
    { notification: { title: undefined, body: undefined } },
  ],
  ['data that is a list', { data: ['x'], notification: 'Yayın' }, {}],
  ['a message that is a text', 'Yayın başladı', null],
  ['JSON null', null, null],
])('reads %s', (_case, value, expected) => expect(readPushMessage(value)).toEqual(expected));
