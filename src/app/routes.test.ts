import { signedInTitleAt } from './routes';

test.each([
  ['/', 'Ana Sayfa'],
  ['/taleplerim', 'Taleplerim'],
  ['/belgeler/', 'Belgeler'],
  // A signed-out screen's address, where signing in lands on Home.
  ['/kayit', 'Ana Sayfa'],
])('the screen %j opens after signing in is titled %j', (path, title) => {
  expect(signedInTitleAt(path)).toBe(title);
});
