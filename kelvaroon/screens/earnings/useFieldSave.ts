import { useState } from 'react';

import { updateUserData, type SaveOutcome } from '../../api';
import { useAppDispatch } from '../../store/hooks';
import type { JsonRecord, UserRecord } from '../../store/types';

type FailedSave = Extract<SaveOutcome, { ok: false }>;

/**
 * The line under a field whose save failed: the backend's reason when it refused what was sent;
 * otherwise that nothing was saved, and why.
 */
const failedSaveLine = (outcome: FailedSave): string =>
  outcome.refused ? outcome.line : `Not saved. ${outcome.line}`;

/**
 * A screen's save of its field of the user's record, and the line it leaves under the field.
 * The field keeps what was typed whatever the outcome: the line says what was not saved, and
 * Save can be pressed again.
 */
export function useFieldSave() {
  const dispatch = useAppDispatch();
  const [saveError, setSaveError] = useState('');
  const save = async (fields: Partial<UserRecord> & JsonRecord) => {
    const outcome = await dispatch(updateUserData(fields));
    setSaveError(outcome.ok ? '' : failedSaveLine(outcome));
  };
  return { saveError, setSaveError, save };
}
