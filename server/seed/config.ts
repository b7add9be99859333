/** Points a new user and the owner of the code each receive for a used referral code. */
export const REFERRAL_BONUS = 500;

const steps: Record<string, string> = {
  '1': 'Install the app,Open it once',
  '2': 'Sign up,Verify your email',
  '3': 'Install the game,Reach level 5',
  '4': 'Answer the survey,Submit your answers',
};

export const firstConfigRecord = {
  steps: JSON.stringify(steps),
  use_gps: true,
  show_google_auth: true,
  dollars_to_points: 1000,
  easy_label: '3,Quick task',
  task_button: 'Start Task',
  task_button_desc: 'Complete the steps to earn your points',
  task_button_desc_icon: 'information-circle-outline',
  categories: [
    { name: 'Apps to try', order: 1, steps: [1, 2] },
    { name: 'Games', order: 2, steps: [3] },
    { name: 'Surveys', order: 3, steps: [4] },
  ],
  showCategories: true,
  limitPerCategory: 4,
  app_news: 'New tasks are added every week. Invite your friends to earn more!',
  min_points_withdraw: 5000,
};

export const secondConfigRecord = {
  showBannerAd: false,
  bannerAdConfig: { title: 'Sponsored' },
  showBannerAd_2: false,
  showAdsReward: true,
  adButtonConfig: {
    timeout: 30,
    points: 50,
    label: 'Watch a video',
    description: 'Watch a short video and earn points.',
    icon: 'play-circle-outline',
    text: 'Watch now',
  },
  showSmartlink: true,
  smartlinkInfo: {
    imageLink: 'static/offers/smartlink.png',
    title: 'Daily bonus tasks',
    description: 'More tasks picked for you every day.',
    // Relative: the backend answers it as a full address of its own (a page of the dev routes).
    buttonUrl: 'dev/daily-tasks',
    buttonText: 'Open',
  },
  email_confirm_msg: 'Check your spam folder if you cannot find the e-mail.',
  referral_cta: `Use a referral code and get [${REFERRAL_BONUS}] points,Share your code with friends and both of you earn.`,
  referral_points: REFERRAL_BONUS,
};
