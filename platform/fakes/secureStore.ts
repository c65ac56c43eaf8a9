// Test stand-in: secrets in memory, with a switch to make every call fail.
const secrets = new Map<string, string>();
let failing = false;

const check = () => {
  if (failing) throw new Error('secure storage unavailable');
};

export const readSecret = jest.fn(async (key: string): Promise<string | null> => {
  check();
  return secrets.get(key) ?? null;
});

export const writeSecret = jest.fn(async (key: string, value: string): Promise<void> => {
  check();
  secrets.set(key, value);
});

export const forgetSecret = jest.fn(async (key: string): Promise<void> => {
  check();
  secrets.delete(key);
});

export function resetSecrets(fail = false): void {
  secrets.clear();
  failing = fail;
}
