/*
 * Feeds keystrokes to readHidden through an in-memory terminal and checks what it leaves behind:
 * the line it resolves with, the text it wrote, and raw mode going on, then off. A fresh terminal
 * per case keeps the recorded modes and output apart. A cancelled read must reject, yet restore
 * the mode just as a finished one does.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { test } from 'node:test';

import { PromptCancelled, readHidden } from './prompt.ts';

function terminal() {
  const input = new PassThrough();
  const modes: boolean[] = [];
  const fake = Object.assign(input, { setRawMode: (raw: boolean) => modes.push(raw) });
  let shown = '';
  const output = { write: (text: string) => (shown += text) };
  // A function, since a plain property would keep the empty string held at this moment.
  return { input: fake, output, modes, shown: () => shown };
}

test('keys are read in raw mode and never echoed', async () => {
  // The array splits are chunk boundaries: an escape discards the rest of its chunk, so 'c' must
  // arrive separately to survive.
  const cases: [string, string[], string][] = [
    ['plain line', ['hunter22\r'], 'hunter22'],
    ['line feed', ['hunter22\n'], 'hunter22'],
    ['typed key by key', ['h', 'u', 'n', '\r'], 'hun'],
    ['backspace', ['hunx\u007fter\r'], 'hunter'],
    ['backspace past the start', ['\u007f\u007fab\r'], 'ab'],
    ['accented letters', ['café\u007fé crème\r'], 'café crème'],
    ['arrow key ignored', ['ab', '\u001b[D', 'c\r'], 'abc'],
    ['other control characters dropped', ['a\u0001b\tc\r'], 'abc'],
    ['end of input', ['abc\u0004'], 'abc'],
  ];
  for (const [label, chunks, expected] of cases) {
    const tty = terminal();
    const reading = readHidden(tty.input, tty.output, 'Password: ');
    for (const chunk of chunks) tty.input.write(chunk);
    assert.equal(await reading, expected, label);
    assert.equal(tty.shown(), 'Password: \n', label);
    assert.deepEqual(tty.modes, [true, false], label);
  }
});

test('Ctrl-C cancels and gives the terminal back', async () => {
  const tty = terminal();
  const reading = readHidden(tty.input, tty.output, 'Password: ');
  tty.input.write('abc\u0003def\r');
  await assert.rejects(reading, PromptCancelled);
  assert.deepEqual(tty.modes, [true, false]);
});
