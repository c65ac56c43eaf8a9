/*
 * Checks both outcomes of useClients: under a provider it returns the very object passed in, by
 * identity, and with none above it the hook throws while rendering.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Clients } from './clients';
import { ClientsProvider, useClients } from './ClientsContext';

it('hands every screen the clients it was given', async () => {
  const fake = { tmdb: {}, backend: {}, showtimes: {}, distance: {} } as unknown as Clients;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ClientsProvider clients={fake}>{children}</ClientsProvider>
  );
  const { result } = await renderHook(() => useClients(), { wrapper });
  expect(result.current).toBe(fake);
});

it('refuses to run without a provider', async () => {
  // React reports a render that throws through console.error, so the spy keeps that expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(renderHook(() => useClients())).rejects.toThrow('ClientsProvider');
  jest.restoreAllMocks();
});
