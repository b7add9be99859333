/*
 * Holds isOpenableUrl to a table of accepted and refused addresses. Two refused rows only begin
 * with localhost: what stands before an @ is user info, and a longer name that starts with
 * localhost is another host.
 */
import { isOpenableUrl } from './openableUrl';

test.each([
  ['https://brivora.example/privacy-policy', true],
  ['HTTPS://Brivora.example', true],
  ['https://user@brivora.example:8443/a?b#c', true],
  ['http://localhost:4000/privacy-policy', true],
  ['http://127.0.0.1:51234/privacy-policy', true],
  ['http://[::1]:4000/', true],
  ['http://brivora.example/', false],
  ['http://localhost@evil.example/', false],
  ['http://localhost.evil.example/', false],
  ['javascript:alert(1)', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['file:///etc/passwd', false],
  ['https://', false],
  ['https://brivora.example/a b', false],
  ['//brivora.example', false],
  ['', false],
])('%s opens: %s', (url, expected) => {
  expect(isOpenableUrl(url)).toBe(expected);
});
