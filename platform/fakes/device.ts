/*
 * Describes a pretend phone through deviceFacts, which reads the facts afresh at each call, so a
 * test may change them midway.
 */
import type { DeviceFacts } from '../device';

export type { DeviceFacts } from '../device';

const defaults: DeviceFacts = {
  os: 'ios',
  isDevice: false,
  manufacturer: 'Apple',
  model: 'iPhone 15',
  osName: 'iOS',
  osVersion: '18.1',
  yearClass: 2023,
  applicationId: 'fr.vistelo.app',
  inDevelopmentHost: false,
};

let facts: DeviceFacts = defaults;

export const deviceFacts = jest.fn(() => facts);

export function setDeviceFacts(values: Partial<DeviceFacts>): void {
  // Starts from the defaults, not the current facts: setting os and then only model puts os back
  // to 'ios'. An empty object restores everything.
  facts = { ...defaults, ...values };
}
