import { initialGlobalState, type GlobalState } from '../store/globalReducer';
import { initialLoads, type LoadState } from '../store/loads';
import { initialLoginState, type LoginState } from '../store/loginReducer';
import type { RootState } from '../store/makeStore';
import type { OfferRecord } from '../store/types';

// Test data for the task screens: values chosen to differ from every fallback of the code.

export const USER_ID = 'user-77';

/** A video card configuration whose every field differs from the card's fallbacks. */
export const buttonConfig = {
  label: 'Film time',
  description: 'A short clip pays you.',
  icon: 'videocam',
  text: 'Play it',
  points: 35,
  timeout: 45,
};

export const taskConfig: Partial<GlobalState> = {
  dollars_to_points: 700,
  steps: { '1': 'Install the app,Open it twice', '2': 'Sign up', '3': 'Reach level 9' },
  easy_label: '2,Hot pick,#123456,#fedcba,jello,3',
  task_button: 'Go earn',
  task_button_desc: 'Read first',
  task_button_desc_icon: 'info-circle',
};

const answered: LoadState = { answered: true, failure: null };

/** The configuration answered, and the offer list: Home shows what the store holds. */
export const offersLoaded: Partial<GlobalState> = {
  doneLoading: true,
  loads: { ...initialLoads, config: answered, offers: answered },
};

export function offer(id: string | number, fields: Partial<OfferRecord> = {}): OfferRecord {
  return {
    _id: id,
    title: `Offer ${id}`,
    company_name: `Company ${id}`,
    offer_image: `static/offers/${id}.png`,
    payout: 1.25,
    steps: 1,
    link: 'http://localhost:4100/t',
    ...fields,
  };
}

/** A signed-in session and a loaded configuration, over the slices' initial values. */
export function taskState(
  global: Partial<GlobalState> = {},
  login: Partial<LoginState> = {},
  offers: OfferRecord[] = [],
): Partial<RootState> {
  return {
    loginReducer: {
      ...initialLoginState,
      loggedIn: true,
      token: 'token-1',
      userData: { _id: USER_ID, current_points: 2400 },
      ...login,
    },
    globalReducer: {
      ...initialGlobalState,
      loads: { ...initialLoads, config: answered },
      ...taskConfig,
      ...global,
    },
    offersReducer: { offers, completedOffers: [], completedOffersGlobal: [] },
  };
}
