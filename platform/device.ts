import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

export interface DeviceFacts {
  /** The platform's short name: "ios", "android" (or "web" in a browser). */
  readonly os: string;
  readonly isDevice: boolean;
  readonly manufacturer: string | null;
  readonly model: string | null;
  readonly osName: string | null;
  readonly osVersion: string | null;
  readonly yearClass: number | null;
  readonly applicationId: string | null;
  /** Runs inside the platform's development host rather than as an installed build. */
  readonly inDevelopmentHost: boolean;
}

export function deviceFacts(): DeviceFacts {
  return {
    os: Platform.OS,
    isDevice: Device.isDevice,
    manufacturer: Device.manufacturer ?? null,
    model: Device.modelName ?? null,
    osName: Device.osName ?? null,
    osVersion: Device.osVersion ?? null,
    yearClass: Device.deviceYearClass ?? null,
    applicationId: Application.applicationId ?? null,
    inDevelopmentHost: Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
  };
}
