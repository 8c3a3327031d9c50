import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Edit,
  HttpError,
  useNotify,
  useRecordContext,
  useResourceContext,
  type Identifier,
} from 'react-admin';
import { useFormContext, useFormState } from 'react-hook-form';
import { failureText } from '../components/failureText';
import { useConsoleAction } from '../components/useConsoleAction';
import type { WorkRecord, WorkSnapshot } from './workRecord';
import { snapshotOf } from './workRecord';

/** Someone changed the request after it was opened here: what it was then, and what it is now. */
export interface Conflict {
  had: WorkSnapshot;
  now: WorkRecord;
}

interface RequestWork {
  /**
   * The request as it was loaded here. Changes are made on its version, which only this screen's own changes and
   * "Son hali yükle" move on, so a copy refreshed behind the staff member's back never hides someone else's save.
   */
  base: { current: WorkSnapshot | null };
  conflict: Conflict | null;
  /** Shows a refusal: a stale version as the conflict it is, anything else as a notice. */
  refused(error: unknown, id: Identifier): Promise<void>;
  /** The request as it is now becomes the one changes are made on. */
  adopt(record: WorkRecord): void;
  /** The request as read, while the staff member has typed nothing. */
  follow(record: WorkRecord): void;
}

const RequestWorkContext = createContext<RequestWork | null>(null);

export function useRequestWork(): RequestWork {
  const work = useContext(RequestWorkContext);
  if (!work) throw new Error('useRequestWork is used inside a RequestEdit');
  return work;
}

const isStale = (error: unknown): error is HttpError =>
  error instanceof HttpError &&
  error.status === 409 &&
  (error.body as { detail?: unknown } | null)?.detail === 'STALE_VERSION';

// Field errors are shown under their fields, as react-admin does when it tells a failure itself.
const hasFieldErrors = (error: unknown) =>
  error instanceof HttpError &&
  Object.keys((error.body as { errors?: object } | null)?.errors ?? {}).length > 0;

/**
 * Put inside the request's form. While nothing is typed, the request as read is the one changes are made on. Once
 * the staff member typed, a reading of the request (an assignment, "Son hali yükle") keeps what they typed, and
 * changes stay made on the version they started from until they load the latest themselves.
 */
export function FollowRecord() {
  const record = useRecordContext<WorkRecord>();
  const { getValues, setValue, control } = useFormContext();
  const { dirtyFields } = useFormState({ control });
  const { follow } = useRequestWork();
  const typed = useRef<Record<string, unknown>>({});

  useEffect(() => {
    typed.current = Object.fromEntries(Object.keys(dirtyFields).map((name) => [name, getValues(name)]));
  });
  useEffect(() => {
    if (!record) return;
    const kept = typed.current;
    if (Object.keys(kept).length === 0) {
      follow(record);
      return;
    }
    // After the form's own reset to the record just read, which would otherwise wipe what was typed.
    const timer = window.setTimeout(() =>
      Object.entries(kept).forEach(([name, value]) => setValue(name, value, { shouldDirty: true })),
    );
    return () => window.clearTimeout(timer);
  }, [record, follow, setValue]);
  return null;
}

/** The edit screen of a quote or support request, whose every change carries the version it was made on. */
export function RequestEdit({ children, aside }: { children: ReactNode; aside?: ReactElement }) {
  const notify = useNotify();
  const resource = useResourceContext();
  const run = useConsoleAction();
  const base = useRef<WorkSnapshot | null>(null);
  const [conflict, setConflict] = useState<Conflict | null>(null);

  const refused = useCallback(
    async (error: unknown, id: Identifier) => {
      if (!isStale(error) || !base.current || !resource) {
        if (!hasFieldErrors(error)) notify(failureText(error), { type: 'error' });
        return;
      }
      notify(error.message, { type: 'error' });
      const had = base.current;
      const current = await run((provider) => provider.getOne<WorkRecord>(resource, { id }));
      if (current) setConflict({ had, now: current.data });
    },
    [notify, resource, run],
  );
  const adopt = useCallback((record: WorkRecord) => {
    base.current = snapshotOf(record);
    setConflict(null);
  }, []);
  const follow = useCallback((record: WorkRecord) => {
    base.current = snapshotOf(record);
  }, []);
  const work = useMemo(
    () => ({ base, conflict, refused, adopt, follow }),
    [conflict, refused, adopt, follow],
  );

  return (
    <RequestWorkContext.Provider value={work}>
      <Edit
        mutationMode="pessimistic"
        aside={aside}
        sx={{ '& .RaEdit-main': { flexDirection: { xs: 'column', lg: 'row' }, gap: 2 } }}
        transform={(data: WorkRecord) => ({
          status: data.status,
          note: data.note ?? null,
          // The older of the two: a reply brought back after an ended session holds the version it was typed on.
          version: Math.min(base.current?.version ?? data.version, data.version),
        })}
        mutationOptions={{ onError: (error, variables) => void refused(error, variables.id) }}
      >
        {children}
      </Edit>
    </RequestWorkContext.Provider>
  );
}
