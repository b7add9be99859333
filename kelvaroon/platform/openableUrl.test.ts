/*
 * Pins down which addresses count as a web page, a store link or neither, and how a store link
 * becomes a web address.
 */
import { linkKind, storeWebPage, type LinkKind } from './openableUrl';

test.each<[string, LinkKind]>([
  ['https://brivora.example/privacy-policy', 'page'],
  ['HTTPS://Brivora.example', 'page'],
  ['https://user@brivora.example:8443/a?b#c', 'page'],
  ['http://localhost:4000/privacy-policy', 'page'],
  ['http://127.0.0.1:51234/privacy-policy', 'page'],
  ['http://[::1]:4000/', 'page'],
  ['market://details?id=com.brivora.game', 'store'],
  ['MARKET://search?q=brivora', 'store'],
  ['market://launch?id=com.brivora.game', 'refused'],
  ['market://details', 'refused'],
  ['http://brivora.example/', 'refused'],
  ['http://localhost@evil.example/', 'refused'],
  ['http://localhost.evil.example/', 'refused'],
  ['javascript:alert(1)', 'refused'],
  ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
  ['file:///etc/passwd', 'refused'],
  ['https://', 'refused'],
  ['https://brivora.example/a b', 'refused'],
  ['market://details?id=a b', 'refused'],
  ['//brivora.example', 'refused'],
  ['', 'refused'],
])('%s is a %s link', (url, expected) => {
  expect(linkKind(url)).toBe(expected);
});

// The query is carried over as it stands; details leads to apps/details, and search keeps its
// name.
test.each([
  [
    'market://details?id=com.brivora.game',
    'https://play.google.com/store/apps/details?id=com.brivora.game',
  ],
  ['market://search?q=brivora&c=apps', 'https://play.google.com/store/search?q=brivora&c=apps'],
])('the store link %s has the web page %s', (url, page) => {
  expect(storeWebPage(url)).toBe(page);
});
