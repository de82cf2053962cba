/*
 * Checks how `parseOptions` turns arguments into a whole options object, and which arguments it
 * refuses. Accepted cases are compared with the defaults plus the expected changes, so an option
 * altered by accident fails too. Refused cases match a part of the error's message.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_OPTIONS, parseOptions } from './options';

describe('the bench command line', () => {
  it.each([
    [[], DEFAULT_OPTIONS],
    [['--runs=3'], { ...DEFAULT_OPTIONS, runs: 3 }],
    [['--screen=compare'], { ...DEFAULT_OPTIONS, screens: ['compare'] }],
    [
      ['--screen=data-detail', '--timeline'],
      { ...DEFAULT_OPTIONS, screens: ['data-detail'], timeline: true },
    ],
    [['--route', '--timeout-min=2'], { ...DEFAULT_OPTIONS, route: true, timeoutMs: 120_000 }],
    [['--trace=/tmp/traces'], { ...DEFAULT_OPTIONS, traceDir: '/tmp/traces' }],
    [['--h2'], { ...DEFAULT_OPTIONS, h2: true }],
    [
      ['--h2', '--screen=compare', '--runs=3', '--timeline'],
      { ...DEFAULT_OPTIONS, h2: true, screens: ['compare'], runs: 3, timeline: true },
    ],
    [['--route', '--h2'], { ...DEFAULT_OPTIONS, route: true, h2: true }],
  ])('reads %j', (args, expected) => {
    expect(parseOptions(args)).toEqual(expected);
  });

  // `--runs=` has an empty value and reaches the number check, while `--runs` has no value at all
  // and ends as an unknown argument. Flags are the reverse: `--h2=` is refused because even an
  // empty value counts as one.
  it.each([
    [['--runs=0'], /--runs takes a whole number from 1, not "0"/],
    [['--runs=2.5'], /not "2.5"/],
    [['--runs='], /not ""/],
    [['--runs'], /unknown argument "--runs"/],
    [['--screen=upcoming'], /--screen is one of data-detail, compare, not "upcoming"/],
    [['--timeline=yes'], /unknown argument/],
    [['--trace'], /unknown argument "--trace"/],
    [['--trace='], /unknown argument "--trace="/],
    [['--run=3'], /unknown argument "--run=3"/],
    [['--h2=yes'], /unknown argument "--h2=yes"/],
    [['--h2='], /unknown argument "--h2="/],
    [['--http2'], /unknown argument "--http2"/],
  ])('refuses %j', (args, reason) => {
    expect(() => parseOptions(args)).toThrow(reason);
  });

  it('keeps HTTP/1.1 unless asked', () => {
    expect(DEFAULT_OPTIONS.h2).toBe(false);
    expect(parseOptions(['--runs=2', '--route']).h2).toBe(false);
  });

  // `screens` is an array, which a plain spread of the defaults would share; a parser that changed
  // it in place would alter the defaults for later calls.
  it('leaves the defaults alone when it reads a screen', () => {
    parseOptions(['--screen=compare']);
    expect(DEFAULT_OPTIONS.screens).toEqual(['data-detail', 'compare']);
  });
});
