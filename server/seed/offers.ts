/**
 * Supplies a fixed list of sample offers as plain data, with the shape that each entry must have.
 * Entries cover France, the United States, Britain and every country at once, and between them
 * show the optional fields both set and left out. Pictures come either from the image helper, as
 * relative paths, or from a full web address.
 */
export interface SeedOffer {
  id: string;
  /** Empty: offered in every country. */
  countryCode: string;
  /**
   * Shown text, written in the language of the entry's market: French for FR, English for the
   * others.
   */
  title: string;
  companyName: string;
  image: string;
  isImported?: boolean;
  /**
   * A fraction is fine: completions.ts multiplies an offer's payout by dollarsToPoints and rounds,
   * so 1.5 at 1000 gives 1500 points.
   */
  payout: number;
  /**
   * Goes by the kind of offer: the three games share 3 and the three surveys share 4.
   */
  steps: number;
  /**
   * Markdown, where \n makes the line breaks of headings and lists.
   */
  note?: string;
  isEasy?: boolean;
  /**
   * Left out on offers that run; only an explicit false marks one as withdrawn, so undefined must
   * not be read as false.
   */
  active?: boolean;
}

/**
 * image('teal') gives static/offers/teal.png, with no leading slash. The name is not checked
 * against the palette in makeImages.ts, so a misspelt one still yields a path.
 */
const image = (name: string): string => `static/offers/${name}.png`;

/**
 * Ids are written out, so they stay the same on each load, and they must be unique.
 */
export const seedOffers: SeedOffer[] = [
  {
    id: '5f0000000000000000000001',
    countryCode: 'FR',
    title: 'Essayez Parlio',
    companyName: 'Parlio',
    image: image('teal'),
    payout: 1.5,
    steps: 1,
    isEasy: true,
  },
  {
    id: '5f0000000000000000000002',
    countryCode: 'FR',
    title: 'Jouez à Tourbillon',
    companyName: 'Tourbillon Games',
    image: image('violet'),
    payout: 3,
    steps: 3,
    note: '## Before you start\n\n1. Install **Tourbillon** from the store.\n2. Play until you reach *level 5*.\n\nPoints arrive within 24 hours.',
  },
  {
    id: '5f0000000000000000000003',
    countryCode: 'FR',
    title: 'Sondage Quotidien',
    companyName: 'Opinia',
    image: image('amber'),
    payout: 0.8,
    steps: 4,
    isEasy: true,
  },
  {
    id: '5f0000000000000000000004',
    countryCode: 'FR',
    title: 'Ancienne offre',
    companyName: 'Parlio',
    image: image('grey'),
    payout: 1,
    steps: 1,
    active: false,
  },
  {
    id: '5f0000000000000000000011',
    countryCode: 'US',
    title: 'Try Budgetly',
    companyName: 'Budgetly Inc.',
    image: image('green'),
    payout: 2,
    steps: 2,
    isEasy: true,
  },
  {
    id: '5f0000000000000000000012',
    countryCode: 'US',
    title: 'Play Star Harbor',
    companyName: 'Harbor Studios',
    image: image('navy'),
    payout: 4.5,
    steps: 3,
    note: 'Reach **level 5** within 7 days of installing. Use a new account.',
  },
  {
    id: '5f0000000000000000000013',
    countryCode: 'US',
    title: 'Shopping Survey',
    companyName: 'Opinia',
    image: image('amber'),
    payout: 1.2,
    steps: 4,
  },
  {
    id: '5f0000000000000000000014',
    countryCode: 'US',
    title: 'Install Snapcart',
    companyName: 'Snapcart',
    image: 'https://example.com/images/snapcart.png',
    isImported: true,
    payout: 0.5,
    steps: 1,
    isEasy: true,
  },
  {
    id: '5f0000000000000000000021',
    countryCode: 'GB',
    title: 'Try Queuely',
    companyName: 'Queuely Ltd',
    image: image('red'),
    payout: 1.75,
    steps: 2,
    isEasy: true,
  },
  {
    id: '5f0000000000000000000022',
    countryCode: 'GB',
    title: 'Play Castle Row',
    companyName: 'Row Games',
    image: image('violet'),
    payout: 2.5,
    steps: 3,
    note: 'Install, open the game and finish the tutorial.',
  },
  {
    id: '5f0000000000000000000031',
    countryCode: '',
    title: 'Daily Opinion Poll',
    companyName: 'Opinia',
    image: image('teal'),
    payout: 0.3,
    steps: 4,
    isEasy: true,
  },
  {
    id: '5f0000000000000000000032',
    countryCode: '',
    title: 'Join Notely',
    companyName: 'Notely',
    image: image('green'),
    payout: 1,
    steps: 2,
    note: 'Sign up with the e-mail address of this account.',
  },
];
