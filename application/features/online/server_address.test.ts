/*
 * Pins which addresses `checkServerUrl` accepts and which it refuses. The first table pairs each
 * input with the exact text returned, outer spaces trimmed; in the second each input must throw,
 * including an empty or undefined one.
 */
import { describe, expect, it } from 'vitest';
import { checkServerUrl } from './server_address';

describe('the web service address', () => {
  it.each([
    ['https://api.tessavin.example', 'https://api.tessavin.example'],
    ['https://api.tessavin.example:8443', 'https://api.tessavin.example:8443'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['  https://a.example  ', 'https://a.example'],
  ])('%s is taken as %s', (text, url) => {
    expect(checkServerUrl(text)).toBe(url);
  });

  it.each([
    ['http://api.tessavin.example'],
    ['http://localhost:4173'],
    ['https://a.example/'],
    ['https://a.example/v1'],
    ['ftp://a.example'],
    [''],
    [undefined],
  ])('%s fails the build', (text) => {
    expect(() => checkServerUrl(text)).toThrow(/must be https/);
  });
});
