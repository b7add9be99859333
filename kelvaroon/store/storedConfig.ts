import type { Middleware } from '@reduxjs/toolkit';
import type { Storage } from 'redux-persist';

import type { KeyValueStorage } from '../platform/appStorage';
import * as T from './actionTypes';
import type { AppAction, Json } from './types';

/**
 * The entry that keeps the last configuration the backend sent, beside `root` and apart from
 * it: the configuration is public and the same for every user, so it needs none of `root`'s
 * rules, and a start draws with it while the fresh one loads.
 */
export const STORED_CONFIG_KEY = 'serverConfig';

/** The stored list; the slice judges its records as it judges the backend's. */
function readRecords(text: string | null): Json[] | null {
  if (text === null) return null;
  try {
    const records = JSON.parse(text) as Json;
    return Array.isArray(records) ? records : null;
  } catch {
    return null;
  }
}

/** The stored configuration's action, when one is stored; a failed read is none. */
export async function storedConfigAction(storage: KeyValueStorage): Promise<AppAction | null> {
  try {
    const records = readRecords(await storage.getItem(STORED_CONFIG_KEY));
    return records && { type: T.GET_CONFIG_SUCCESS, payload: records, stored: true };
  } catch {
    return null;
  }
}

/** The session's storage engine, whose read ends only once `first` has run. */
export function restoredAfter(engine: Storage, first: () => Promise<void>): Storage {
  return {
    ...engine,
    getItem: async (key: string) => {
      const [text] = await Promise.all([engine.getItem(key) as Promise<string | null>, first()]);
      return text;
    },
  };
}

/**
 * Writes each configuration the backend sent and the slice took; a failed write is ignored, as
 * the next start then simply waits for the backend.
 */
export function storedConfigWriter(storage: KeyValueStorage): Middleware {
  let written: string | null = null;
  return (api) => (next) => (action) => {
    const before = api.getState().globalReducer;
    const result = next(action);
    const config = action as AppAction;
    if (
      config.type === T.GET_CONFIG_SUCCESS &&
      config.stored !== true &&
      api.getState().globalReducer !== before
    ) {
      const text = JSON.stringify(config.payload);
      if (text !== written) {
        written = text;
        storage.setItem(STORED_CONFIG_KEY, text).catch(() => (written = null));
      }
    }
    return result;
  };
}
