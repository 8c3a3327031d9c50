import { useEffect } from 'react';
import { useBlocker, useTranslate } from 'react-admin';
import { useFormState } from 'react-hook-form';

/**
 * Put inside a form: asks before leaving it with unsaved edits, in the page and when the tab closes.
 *
 * It stands in for react-admin's `warnWhenUnsavedChanges`, which holds the redirect of a successful save until the
 * form has noticed the save, and throws (an invalid blocker transition) when staff go elsewhere in that moment. Here
 * a form that is being saved, or was just saved, never holds anyone back: what was typed is already on its way.
 */
export function LeaveGuard() {
  const translate = useTranslate();
  const { dirtyFields, isSubmitting, isSubmitSuccessful } = useFormState();
  const unsaved = Object.keys(dirtyFields).length > 0 && !isSubmitting && !isSubmitSuccessful;
  const blocker = useBlocker(unsaved);
  const { state, proceed, reset } = blocker;

  useEffect(() => {
    if (state !== 'blocked') return;
    if (window.confirm(translate('ra.message.unsaved_changes'))) proceed?.();
    else reset?.();
  }, [state, proceed, reset, translate]);

  useEffect(() => {
    if (!unsaved) return;
    const warn = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [unsaved]);

  return null;
}
