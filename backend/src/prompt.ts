/** What readHidden needs from a terminal: process.stdin, or a stream standing in for it. */
export interface KeyInput {
  on(event: 'data', listener: (chunk: string) => void): unknown;
  off(event: 'data', listener: (chunk: string) => void): unknown;
  setEncoding(encoding: 'utf8'): unknown;
  resume(): unknown;
  pause(): unknown;
  setRawMode?(raw: boolean): unknown;
}

export class PromptCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'PromptCancelled';
  }
}

/** Reads one line from a terminal in raw mode, so the typed characters are never echoed. */
export function readHidden(
  input: KeyInput,
  output: { write(text: string): unknown },
  prompt: string,
): Promise<string> {
  // Echo goes off before the prompt shows, so nothing typed right after it is seen.
  input.setEncoding('utf8');
  input.setRawMode?.(true);
  output.write(prompt);
  input.resume();
  return new Promise((resolve, reject) => {
    let value = '';
    const finish = (error?: Error) => {
      input.off('data', onData);
      input.setRawMode?.(false);
      input.pause();
      output.write('\n');
      if (error) reject(error);
      else resolve(value);
    };
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n' || char === '\u0004') return finish();
        if (char === '\u0003') return finish(new PromptCancelled());
        if (char === '\u007f' || char === '\b') {
          value = Array.from(value).slice(0, -1).join('');
        } else if (char === '\u001b') {
          // An arrow or function key: the rest of the chunk is its escape sequence.
          return;
        } else if (char >= ' ') {
          value += char;
        }
      }
    };
    input.on('data', onData);
  });
}

export async function readAll(input: AsyncIterable<string | Buffer>): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of input)
    chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
  try {
    // Bytes that are not UTF-8 would otherwise turn into U+FFFD, which no login could type.
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
  } catch {
    throw new Error('the input is not valid UTF-8');
  }
}
