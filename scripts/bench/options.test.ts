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
  ])('reads %j', (args, expected) => {
    expect(parseOptions(args)).toEqual(expected);
  });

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
  ])('refuses %j', (args, reason) => {
    expect(() => parseOptions(args)).toThrow(reason);
  });

  it('leaves the defaults alone when it reads a screen', () => {
    parseOptions(['--screen=compare']);
    expect(DEFAULT_OPTIONS.screens).toEqual(['data-detail', 'compare']);
  });
});
