import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { AppThunk } from '../../store/makeStore';
import { useAppDispatch } from '../../store/hooks';

/**
 * Dispatches `operation` once when the screen is created and again each time its tab gains
 * focus; a screen created in focus loads once for both. The load it returns resolves once its
 * reply is handled.
 */
export function useLoadOnFocus(operation: () => AppThunk<Promise<void>>) {
  const dispatch = useAppDispatch();
  const load = useCallback(() => dispatch(operation()), [dispatch, operation]);
  const loaded = useRef(false);
  useFocusEffect(
    useCallback(() => {
      loaded.current = true;
      void load();
    }, [load]),
  );
  // Runs after the focus effect above: a screen created behind another tab loads here.
  useEffect(() => {
    if (!loaded.current) void load();
    loaded.current = true;
  }, [load]);
  return load;
}
