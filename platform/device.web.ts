import type { DeviceFacts } from './device';

export type { DeviceFacts } from './device';

// A browser names no maker or model (user agents are frozen to a generic form), so the web reads
// only the system from the user agent, with this short table instead of a parser library that
// would weigh on the first bundle. First match wins: Android and iOS agents also say "Linux" and
// "Mac OS X".
const SYSTEMS: readonly (readonly [RegExp, string])[] = [
  [/Windows NT (\d+(?:\.\d+)?)/, 'Windows'],
  [/Android(?: (\d+(?:\.\d+)*))?/, 'Android'],
  [/(?:iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/, 'iOS'],
  [/CrOS/, 'Chromium OS'],
  [/Mac OS X(?: (\d+(?:[._]\d+)*))?/, 'Mac OS'],
  [/Linux/, 'Linux'],
];

/** The system named by a user agent, with its version where the agent gives one. */
export function systemOf(userAgent: string): { osName: string | null; osVersion: string | null } {
  for (const [pattern, name] of SYSTEMS) {
    const match = pattern.exec(userAgent);
    if (match) return { osName: name, osVersion: match[1]?.replace(/_/g, '.') ?? null };
  }
  return { osName: null, osVersion: null };
}

export function deviceFacts(): DeviceFacts {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return {
    os: 'web',
    isDevice: true,
    manufacturer: null,
    model: null,
    ...systemOf(agent),
    yearClass: null,
    applicationId: null,
    inDevelopmentHost: false,
  };
}
