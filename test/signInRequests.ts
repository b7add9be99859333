import * as T from '../store/actionTypes';
import { untilState, type TestStore } from './apiHarness';

/** What ends a sign-in request in the store: the session it brings or the reason it failed. */
const ANSWERS = new Set<string>([
  T.LOGIN_SUCCESS,
  T.LOGIN_ERROR,
  T.CONFIRM_EMAIL,
  T.CONFIRM_EMAIL_ERROR,
]);

/**
 * The sign-in requests (login, sign-up, code check) the store starts from now on: each raises
 * the form's loading flag as it starts and ends with one answer.
 */
export function signInRequestsFrom(test: TestStore) {
  const from = test.actions.length;
  const since = () => test.actions.slice(from);
  const started = () =>
    since().filter((action) => action.type === T.LOGIN_POST_LOADING && action.payload === true)
      .length;
  const answered = () => since().filter((action) => ANSWERS.has(action.type)).length;
  return {
    started,
    /** Until every request started so far has had its reply handled. */
    allAnswered: () => untilState(test, () => started() > 0 && answered() >= started()),
  };
}
