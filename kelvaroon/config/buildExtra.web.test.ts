/*
 * Feeds `readExtra` the configuration text a page may start with and checks the settings it
 * yields. Only a record under `extra` comes through: absent or broken text, `null`, and an `extra`
 * holding a string all give an empty record.
 */
import { readExtra } from './buildExtra.web';

// What the web build writes for the app configuration: a start never fails on it.
const cases: { name: string; manifest: string | undefined; extra: object }[] = [
  {
    name: 'the settings of a built configuration',
    manifest: JSON.stringify({
      name: 'Kelvaroon',
      extra: { GEOCODING_URL: 'https://geo.example' },
    }),
    extra: { GEOCODING_URL: 'https://geo.example' },
  },
  { name: 'no configuration', manifest: undefined, extra: {} },
  { name: 'a configuration without extra', manifest: '{"name":"Kelvaroon"}', extra: {} },
  { name: 'extra that is not a record', manifest: '{"extra":"GEO"}', extra: {} },
  { name: 'text that is not JSON', manifest: '{"extra":', extra: {} },
  { name: 'null', manifest: 'null', extra: {} },
];

for (const c of cases) {
  test(c.name, () => {
    expect(readExtra(c.manifest)).toEqual(c.extra);
  });
}
