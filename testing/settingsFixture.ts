/** The EXPO_PUBLIC_* values the tests run with (the sandbox's). */
export function readEnvFileForTests(): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(process.env)) if (k.startsWith('EXPO_PUBLIC_')) out[k] = v;
  return out;
}
