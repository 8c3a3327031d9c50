// Imported first by the entry, so the session is asked for before react-admin and the pages are evaluated: on a
// slow link its answer then travels while the console starts, instead of after.
import { askForSessionAtStart } from './authProvider';

askForSessionAtStart();
