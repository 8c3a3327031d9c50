import type pino from 'pino';

type Destination = ReturnType<typeof pino.destination>;

/**
 * The log lines written during one turn of the event loop, handed to `destination` as one write when the turn
 * ends, in the order they came. Under load a turn answers dozens of requests, and the asynchronous destination
 * measures the bytes of everything it holds at each write it takes: a write per line cost a read more than
 * writing the line did.
 */
export function linesPerTurn(destination: Destination): pino.DestinationStream {
  let pending = '';
  const flush = () => {
    if (pending === '') return;
    destination.write(pending);
    pending = '';
  };
  // At exit the turn never ends: what it gathered is written with what the destination still holds.
  process.on('exit', () => {
    flush();
    destination.flushSync();
  });
  return {
    write(line: string) {
      if (pending === '') setImmediate(flush);
      pending += line;
    },
  };
}
