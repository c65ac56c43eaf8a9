// Request bodies as the app sends them. Unknown fields are accepted and ignored;
// types are strict (no coercion: "1.3" is not a number).

export type Os = 'android' | 'ios' | 'web';

export interface DeviceRefresh {
  os: Os;
  app_version: number;
  device_manufacture: string | null;
  device_model: string | null;
  device_os_name: string | null;
  device_os_version: string | null;
  device_year_creation: number | null;
  last_connection_at: string;
}

export interface DeviceRecord extends DeviceRefresh {
  token: string | null;
  first_connection_at: string;
}

export interface NotificationChange {
  enabled: boolean;
  enabled_change_at: string;
}

export interface LoginBody {
  username: string;
  password: string;
  device_id: string | null;
  created_at: string;
  /** The secret the device was given at registration; absent from apps older than it. */
  device_secret?: string | null;
}

export interface ErrorReport {
  error: string;
}

/** Texts the server keeps are cut to these lengths (in characters) rather than refused. */
export const CAPS = {
  timestamp: 64,
  deviceText: 200,
  deviceId: 32,
  error: 10_000,
} as const;

// Longer than these is refused: cutting a push token or a credential would change its meaning.
export const LIMITS = {
  token: 1024,
  username: 200,
  password: 1024,
  deviceSecret: 200,
} as const;

const text = { type: 'string' } as const;
const nullableText = { type: ['string', 'null'] } as const;

const refreshProperties = {
  os: { type: 'string', enum: ['android', 'ios', 'web'] },
  app_version: { type: 'number', minimum: 0, maximum: 1000 },
  device_manufacture: nullableText,
  device_model: nullableText,
  device_os_name: nullableText,
  device_os_version: nullableText,
  device_year_creation: { type: ['integer', 'null'], minimum: 1990, maximum: 2100 },
  last_connection_at: text,
} as const;

const refreshRequired = Object.keys(refreshProperties);

export const deviceRefreshSchema = {
  type: 'object',
  required: refreshRequired,
  properties: refreshProperties,
} as const;

export const deviceRecordSchema = {
  type: 'object',
  required: ['token', 'first_connection_at', ...refreshRequired],
  properties: {
    token: { type: ['string', 'null'], maxLength: LIMITS.token },
    first_connection_at: text,
    ...refreshProperties,
  },
} as const;

export const notificationChangeSchema = {
  type: 'object',
  required: ['enabled', 'enabled_change_at'],
  properties: {
    enabled: { type: 'boolean' },
    enabled_change_at: text,
  },
} as const;

export const deviceUpdateSchema = {
  anyOf: [deviceRefreshSchema, notificationChangeSchema],
} as const;

export const loginSchema = {
  type: 'object',
  required: ['username', 'password', 'device_id', 'created_at'],
  properties: {
    username: { type: 'string', maxLength: LIMITS.username },
    password: { type: 'string', maxLength: LIMITS.password },
    device_id: nullableText,
    created_at: text,
    device_secret: { type: ['string', 'null'], maxLength: LIMITS.deviceSecret },
  },
} as const;

export const errorReportSchema = {
  type: 'object',
  required: ['error'],
  properties: { error: text },
} as const;

/** Cuts a text to `max` characters without splitting a surrogate pair. */
export function cap(value: string, max: number): string;
export function cap(value: string | null, max: number): string | null;
export function cap(value: string | null, max: number): string | null {
  if (value === null || value.length <= max) return value;
  return Array.from(value).slice(0, max).join('');
}
