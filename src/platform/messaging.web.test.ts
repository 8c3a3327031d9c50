/*
 * Drives the web message stream through a fake `EventSource` and fake timers, so that every
 * connection, refusal and retry delay is under the test's control. Setting a ticket source makes
 * the module ask for a ticket and open a stream, which the fake records in `opened`; the tests
 * then play the server by calling the stream's handlers. The module keeps its source, stream and
 * handlers between tests, so each test has to end with the source set back to null.
 */
import { API_BASE_URL } from '../api/config';
import { messaging } from './messaging.web';

class FakeEventSource {
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
  /** What a browser does once the server refuses a reconnect: it gives up and reports an error. */
  refuse() {
    this.readyState = FakeEventSource.CLOSED;
    this.onerror?.();
  }
}

/**
 * Lets the awaited ticket arrive and the code after it run. Promises are not driven by the fake
 * clock, so a few microtask turns are enough and no time passes.
 */
const flush = async () => {
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  FakeEventSource.opened = [];
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
});
afterEach(() => {
  // Closes the stream and clears a pending retry while the fake clock that issued the timer is
  // still installed.
  messaging.setStreamTicketSource(null);
  jest.useRealTimers();
  delete (globalThis as { EventSource?: unknown }).EventSource;
});

describe('the web message stream', () => {
  it("opens with the signed-in member's ticket and hands its messages on", async () => {
    const heard = jest.fn();
    const stop = messaging.onForegroundMessage(heard);
    await messaging.subscribeToTopic('all_users');
    // Neither a handler nor a topic opens a connection; that waits for a ticket source.
    expect(FakeEventSource.opened).toHaveLength(0);

    messaging.setStreamTicketSource(async () => 'a b/c');
    await flush();
    const [stream] = FakeEventSource.opened;
    // The blank and the slash must be escaped, or the ticket would not survive as one query value.
    expect(stream.url).toBe(`${API_BASE_URL}/messages?ticket=a%20b%2Fc`);

    stream.onmessage?.({
      data: JSON.stringify({ data: { type: 'request_update', kind: 'quote', id: '4' } }),
    });
    // Text that does not parse is dropped without throwing, so the handler's count stays at one.
    stream.onmessage?.({ data: 'not json' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith({ data: { type: 'request_update', kind: 'quote', id: '4' } });
    stop();
  });

  it('asks for a fresh ticket once the browser gives up on an expired one, and again after a failed ask', async () => {
    const tickets = ['first', 'second'];
    const source = jest.fn(async () => {
      const next = tickets.shift();
      if (!next) throw new Error('offline');
      return next;
    });
    messaging.setStreamTicketSource(source);
    await flush();
    FakeEventSource.opened[0].refuse();

    // The first failure waits 1000 ms. The fake never calls `onopen`, so the failure count is not
    // reset and the next waits are 2000 and 4000 ms.
    await jest.advanceTimersByTimeAsync(1000);
    expect(FakeEventSource.opened.map((stream) => stream.url.split('=')[1])).toEqual(['first', 'second']);

    FakeEventSource.opened[1].refuse();
    // The third ask finds the list empty and throws, which counts as another failure and schedules
    // the next ask.
    await jest.advanceTimersByTimeAsync(2000);
    expect(source).toHaveBeenCalledTimes(3);
    tickets.push('third');
    await jest.advanceTimersByTimeAsync(4000);
    expect(FakeEventSource.opened.at(-1)?.url).toContain('ticket=third');
  });

  it('closes the stream at sign-out, and a ticket that arrives after it opens nothing', async () => {
    let handOver: (ticket: string) => void = () => undefined;
    messaging.setStreamTicketSource(async () => 'first');
    await flush();
    const [first] = FakeEventSource.opened;

    // The executor runs during this call, so `handOver` already holds the resolver on the next
    // line.
    messaging.setStreamTicketSource(() => new Promise<string>((resolve) => (handOver = resolve)));
    expect(first.readyState).toBe(FakeEventSource.CLOSED);
    messaging.setStreamTicketSource(null);
    handOver('late');
    await flush();
    expect(FakeEventSource.opened).toHaveLength(1);
  });
});
