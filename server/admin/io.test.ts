// @vitest-environment node
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { AdminError, firstLine, hiddenPrompt, readPassword, UsageError, type AdminIo } from './io.ts';
import { pipedInput, terminalInput, type FakeInput } from './testing.ts';

/**
 * Checks how the operator CLI reads a line from a pipe, a hidden line from a terminal, and a
 * password by either way. The fake inputs come filled: a piped one ends after its text, a terminal
 * one stays open and records prompts and raw-mode switches. The recorded switches show that the
 * terminal is given back after success, cancelling and a broken-off input alike.
 */
const ioWith = (input: FakeInput | undefined): AdminIo => ({ env: {}, out: () => {}, err: () => {}, input });

describe('firstLine', () => {
  it.each([
    ['pw-secret-1\n', 'pw-secret-1'],
    ['pw-secret-1\r\n', 'pw-secret-1'],
    ['pw-secret-1', 'pw-secret-1'],
    ['pw-secret-1\r', 'pw-secret-1'],
    ['pw-secret-1\nsecond line\n', 'pw-secret-1'],
    ['\n', ''],
    [' spaces kept \t\n', ' spaces kept \t'],
    ['', undefined],
  ])('of %j is %j', async (text, line) => {
    // An empty line and no line differ: '\n' gives '', while a stream that ends without a chunk
    // gives undefined, which readPassword turns into a refusal.
    expect(await firstLine(pipedInput(text).stdin)).toBe(line);
  });

  it('joins a line that comes in pieces, split inside a character', async () => {
    const stream = new PassThrough();
    // Each of the two Chinese characters takes three bytes, so the cut after byte 2 falls inside
    // the first one and the cut after byte 9 follows '-se'. Decoding each piece by itself would
    // spoil the first character.
    const bytes = Buffer.from('密码-secret\nnext');
    const reading = firstLine(stream);
    stream.write(bytes.subarray(0, 2));
    stream.write(bytes.subarray(2, 9));
    stream.write(bytes.subarray(9));
    expect(await reading).toBe('密码-secret');
  });

  it('stops reading at the first line and leaves the rest unread', async () => {
    const stream = new PassThrough();
    stream.write('first\n');
    expect(await firstLine(stream)).toBe('first');
    // Still open: the reader neither waited for the end nor consumed what came after.
    stream.write('second\n');
    // firstLine paused the stream and took its listeners off, so the new chunk waits in the buffer
    // until read() fetches it.
    expect(String(stream.read())).toBe('second\n');
  });
});

describe('hiddenPrompt', () => {
  it.each([
    ['ended by Enter', 'secret-1\r', 'secret-1'],
    ['ended by a line feed', 'secret-1\n', 'secret-1'],
    ['backspace and DEL erase', 'secret-xy\x7f\b1\r', 'secret-1'],
    ['arrow, function and Alt keys left out', 'sec\x1b[Dret\x1b[15~-\x1bOA1\x1bx\r', 'secret-1'],
    ['wide characters erased whole', '密码x\x7f码\r', '密码码'],
    ['tabs and controls left out', 'sec\tret\x01-1\r', 'secret-1'],
  ])('reads a line without echo: %s', async (_case, typed, line) => {
    const input = terminalInput(typed);
    const ask = hiddenPrompt(input);
    expect(await ask('Password: ')).toBe(line);
    // The line feed after the question comes from the prompt itself, since Enter is not echoed in
    // raw mode.
    expect(input.prompted).toEqual(['Password: ', '\n']);
    expect(input.rawModes).toEqual([true, false]);
  });

  it('keeps what was typed past Enter for the next question, CR LF being one Enter', async () => {
    const input = terminalInput('first-1\r\nsecond-2\r');
    // Both lines arrive in one chunk, and the rest past Enter is held by this one `ask`. A second
    // hiddenPrompt would not know of it. Were CR LF two Enters, the second answer would be ''.
    const ask = hiddenPrompt(input);
    expect([await ask('1: '), await ask('2: ')]).toEqual(['first-1', 'second-2']);
    expect(input.rawModes).toEqual([true, false, true, false]);
  });

  // Ctrl-C cancels even after typed text, but Ctrl-D only while the line is empty.
  it.each([
    ['Ctrl-C', 'secr\x03'],
    ['Ctrl-D on an empty line', '\x04'],
  ])('is cancelled by %s, leaving the terminal as it was', async (_case, typed) => {
    const input = terminalInput(typed);
    await expect(hiddenPrompt(input)('Password: ')).rejects.toThrow(/cancelled/);
    expect(input.rawModes).toEqual([true, false]);
  });

  it('fails when the input ends before Enter', async () => {
    const input = terminalInput('secr');
    (input.stdin as PassThrough).end();
    await expect(hiddenPrompt(input)('Password: ')).rejects.toThrow(/ended before/);
    expect(input.rawModes).toEqual([true, false]);
  });
});

describe('readPassword', () => {
  it('asks twice on a terminal and gives the password once both match', async () => {
    // One prompt function serves both questions, so the second answer is found in what the first
    // left over.
    const input = terminalInput('new-secret-1\rnew-secret-1\r');
    expect(await readPassword(ioWith(input), '13800138000', false)).toBe('new-secret-1');
    expect(input.prompted).toEqual(['New password for 13800138000: ', '\n', 'Type it again: ', '\n']);
  });

  it('refuses two different answers', async () => {
    const input = terminalInput('new-secret-1\rnew-secret-2\r');
    const reading = readPassword(ioWith(input), '13800138000', false);
    // The same rejected promise is checked twice, first for the class of its error and then for
    // its message.
    await expect(reading).rejects.toThrow(AdminError);
    await expect(reading).rejects.toThrow('the two passwords differ; nothing was changed');
  });

  it('takes the first line of standard input with --password-stdin, even from a terminal', async () => {
    expect(await readPassword(ioWith(pipedInput('piped-secret\r\nmore\n')), 'P', true)).toBe('piped-secret');
    const terminal = terminalInput('typed-secret\n');
    expect(await readPassword(ioWith(terminal), 'P', true)).toBe('typed-secret');
    expect(terminal.prompted).toEqual([]);
  });

  // Each row has its own stream, as a stream can be read only once. A missing input and an empty
  // pipe both yield no line and so the same AdminError; a pipe without the flag fails the terminal
  // check before anything is read.
  it.each([
    ['an empty standard input', pipedInput(''), true, AdminError, 'no password on standard input'],
    ['no input at all', undefined, true, AdminError, 'no password on standard input'],
    ['a pipe without --password-stdin', pipedInput('secret-1\n'), false, UsageError, '--password-stdin'],
    ['no input, asked to prompt', undefined, false, UsageError, 'not a terminal'],
  ])('refuses %s', async (_case, input, fromStdin, kind, message) => {
    const reading = readPassword(ioWith(input), 'P', fromStdin);
    await expect(reading).rejects.toThrow(kind);
    await expect(reading).rejects.toThrow(message);
  });
});
