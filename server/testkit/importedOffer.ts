/** An offer of an import file, sound in every field; `overrides` changes what a test is about. */
export const importedOffer = (id: string, overrides: Record<string, unknown> = {}) => ({
  id,
  country_code: 'NL',
  title: 'Probeer Fietsly',
  company_name: 'Fietsly BV',
  offer_image: 'static/offers/teal.png',
  payout: 2.25,
  steps: 2,
  is_easy: true,
  advertiser_url: 'https://fietsly.example/go?sub={click_id}',
  ...overrides,
});
