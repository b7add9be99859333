import { is, nullable, string, type } from 'superstruct';

import {
  GOOGLE_SIGN_IN_UNAVAILABLE,
  type GoogleSignInResult,
  type StandInTokenIssuer,
} from '../platform/googleSignIn';
import { sendRequest, type ApiResult } from './apiRequest';
import { envelopeMessage, failureLine } from './reply';

// A loose shape: whatever else the backend adds is carried along.
const replySchema = type({
  idToken: string(),
  user: type({
    id: string(),
    email: string(),
    name: nullable(string()),
    givenName: nullable(string()),
    familyName: nullable(string()),
    photo: nullable(string()),
  }),
});

/** The refusal's own message, or what went wrong in plain words. */
function refusalText(result: ApiResult): string {
  if ('failure' in result) {
    const { kind } = result.failure.reason;
    if (kind === 'network' || kind === 'timeout') return failureLine(result);
  }
  return envelopeMessage(result) || GOOGLE_SIGN_IN_UNAVAILABLE;
}

/** The development backend's identity tokens, for the web build's stand-in account picker. */
export const developmentGoogleTokens: StandInTokenIssuer = async (
  email,
  name,
): Promise<GoogleSignInResult> => {
  // Under the backend's time limit, as every other request: Continue never stays disabled.
  const result = await sendRequest({
    method: 'post',
    path: '/dev/google/signin',
    body: { email, name },
  });
  if ('data' in result && is(result.data, replySchema)) return result.data;
  throw new Error(refusalText(result));
};
