/*
 * Pins the short label made from a browser's user agent text, as the sessions list shows it. Each
 * case pairs one agent with the exact label expected, from full browser and system pairs down to
 * agents that give only a system or nothing.
 */
import { describe, expect, it } from 'vitest';
import { describeUserAgent } from './user-agent-label';

describe('describeUserAgent', () => {
  // Many agents name more than one browser or system, so the order of matching matters: Edge's
  // text also holds 'Chrome' and 'Safari', Android's holds 'Linux', and the iPhone's holds 'Mac OS
  // X'.
  it.each([
    [
      'Edge on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
      'Edge · Windows',
    ],
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      'Chrome · Android',
    ],
    [
      'Safari on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
      'Safari · iOS',
    ],
    [
      'Safari on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15',
      'Safari · macOS',
    ],
    [
      'Samsung Internet',
      'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
      'Samsung Internet · Android',
    ],
    [
      'Firefox on Linux',
      'Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0',
      'Firefox · Linux',
    ],
    ['Windows alone', 'SomeAgent (Windows NT 10.0)', 'Windows'],
    ['an unknown agent', 'curl/8.5.0', ''],
    ['an empty text', '', ''],
    ['nothing', undefined, ''],
  ])('%s', (_case, agent, label) => {
    expect(describeUserAgent(agent)).toBe(label);
  });
});
