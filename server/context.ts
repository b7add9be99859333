import type { Authenticate } from './plugins/auth';
import type { SignInLimiter } from './plugins/rateLimit';
import type { BackendSettings } from './settings/backendSettings';
import type { Accounts } from './services/accounts';
import type { AccountData } from './services/accountData';
import type { AccountTokens } from './services/accountTokens';
import type { Completions } from './services/completions';
import type { Leaving } from './services/leaving';
import type { ConfigStore } from './services/config';
import type { OfferCatalog } from './services/offers';
import type { Payments } from './services/payments';
import type { Profiles } from './services/profile';
import type { SessionStore } from './services/sessions';
import type { UserStore } from './services/users';
import type { VerificationCodes } from './services/verification';
import type { VideoRewards } from './services/videoRewards';

/**
 * What the route modules need, built once by createBackend: services, never the database, which
 * only the services reach.
 */
export interface AppContext {
  settings: BackendSettings;
  /** The clock that waiting periods are decided by, in milliseconds since the epoch. */
  now: () => number;
  /** The origin clients reach the backend at, for links and images. */
  publicUrl: () => string;
  authenticate: Authenticate;
  limitSignIn: SignInLimiter;
  users: UserStore;
  /** Sessions; `endSessions` signs a user out on every device and instance. */
  sessions: SessionStore;
  accounts: Accounts;
  codes: VerificationCodes;
  config: ConfigStore;
  offers: OfferCatalog;
  completions: Completions;
  payments: Payments;
  profiles: Profiles;
  videoRewards: VideoRewards;
  accountTokens: AccountTokens;
  leaving: Leaving;
  accountData: AccountData;
}
