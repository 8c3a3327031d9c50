/*
 * Checks the event bus for delivery, unsubscribing and separation between event names. Each test
 * creates its own bus, so no handlers carry over.
 */
import { createEventBus } from './events';

describe('event bus', () => {
  it('delivers an event to every subscriber until it unsubscribes', () => {
    const bus = createEventBus();
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = bus.on('auth:logout', first);
    bus.on('auth:logout', second);

    bus.emit('auth:logout');
    stopFirst();
    bus.emit('auth:logout');
    // A different name, so neither count rises: first stays at 1, second at 2.
    bus.emit('live_broadcast_update');

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('lets a handler unsubscribe itself without skipping the others', () => {
    const bus = createEventBus();
    const later = jest.fn();
    // The handler can refer to stop because it runs only at emit, after the assignment.
    const stop = bus.on('live_broadcast_update', () => stop());
    bus.on('live_broadcast_update', later);

    bus.emit('live_broadcast_update');

    expect(later).toHaveBeenCalledTimes(1);
  });
});
