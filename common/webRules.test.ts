/*
 * Checks the two directives of the policy that govern pictures, loading and upload, by comparing
 * each directive's whole text, so an added, missing or reordered source fails.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './webRules';

/**
 * The space after the name keeps a longer directive name from matching; a missing directive gives
 * the empty text, which equals no expected value.
 */
const directive = (csp: string, name: string) => csp.split('; ').find((part) => part.startsWith(`${name} `)) ?? '';

describe('where the page may load and upload pictures', () => {
  it.each([
    { settings: {}, img: "img-src 'self' data: blob:", connect: "connect-src 'self'" },
    {
      settings: { apiHost: 'api.example.net' },
      img: "img-src 'self' data: blob: https://api.example.net",
      connect: "connect-src 'self' https://api.example.net",
    },
    {
      settings: { apiHost: 'api.example.net', imageHost: 'img.example.net' },
      img: "img-src 'self' data: blob: https://img.example.net",
      connect: "connect-src 'self' https://api.example.net https://img.example.net",
    },
  ])('with $settings', ({ settings, img, connect }) => {
    const csp = contentSecurityPolicy(settings);
    expect(directive(csp, 'img-src')).toBe(img);
    expect(directive(csp, 'connect-src')).toBe(connect);
  });
});
