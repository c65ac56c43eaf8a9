// Test stand-in: the files offered, by name.
export const offeredFiles: { readonly name: string; readonly text: string }[] = [];

export const offerTextFile = jest.fn(async (name: string, text: string): Promise<void> => {
  offeredFiles.push({ name, text });
});

export function resetTextFiles(): void {
  offeredFiles.length = 0;
  offerTextFile.mockClear();
}
