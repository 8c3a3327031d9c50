/*
 * Empties the shared device store and clears its forced failures after each test.
 */
import { deviceStore } from './memoryStore';

afterEach(() => {
  deviceStore().reset();
});
