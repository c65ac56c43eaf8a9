// A browser has no keychain: the session goes to localStorage, which any script of the page can
// read. Weaker than a phone's secure storage, and said so in the README.
function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export async function readSecret(key: string): Promise<string | null> {
  return local()?.getItem(key) ?? null;
}

export async function writeSecret(key: string, value: string): Promise<void> {
  const store = local();
  if (!store) throw new Error('No storage in this browser');
  store.setItem(key, value);
}

export async function forgetSecret(key: string): Promise<void> {
  local()?.removeItem(key);
}
