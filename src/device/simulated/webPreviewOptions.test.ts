import * as fc from 'fast-check';

import { parseWebPreviewOptions, withoutOneShotParams } from './webPreviewOptions';

describe('parseWebPreviewOptions', () => {
  test('no parameters give the defaults', () => {
    expect(parseWebPreviewOptions('')).toEqual({ readOnly: [], reset: false });
    expect(parseWebPreviewOptions('?')).toEqual({ readOnly: [], reset: false });
  });

  test('reads every parameter', () => {
    expect(
      parseWebPreviewOptions(
        '?size=1000&seed=7&latency=40&readlatency=25&permission=blocked&readonly=3,%2012,3&reset',
      ),
    ).toEqual({
      size: 1000,
      seed: 7,
      latencyMs: 40,
      readLatencyMs: 25,
      permission: 'blocked',
      readOnly: ['3', '12'],
      reset: true,
    });
  });

  test.each([
    ['?size=-5', {}],
    ['?size=20001', {}],
    ['?size=12.5', {}],
    ['?size=', {}],
    ['?size=0', { size: 0 }],
    ['?SIZE=20000', { size: 20000 }],
    ['?seed=4294967296', {}],
    ['?seed=abc', {}],
    ['?latency=60001', {}],
    ['?latency=1e3', {}],
    ['?readlatency=60001', {}],
    ['?readLatency=0', { readLatencyMs: 0 }],
    ['?permission=maybe', {}],
    ['?permission=Denied', { permission: 'denied' }],
    ['?permission=undetermined', { permission: 'undetermined' }],
    ['?readonly=ALL', { readOnly: 'all' }],
    ['?readonly=', { readOnly: [] }],
    ['?reset=0', { reset: false }],
    ['?reset=1', { reset: true }],
    ['?size=10&size=20', { size: 20 }],
    ['?size=%E0%A4%A', {}],
    ['?unknown=1', {}],
  ])('%s', (search, expected) => {
    expect(parseWebPreviewOptions(search)).toEqual({ readOnly: [], reset: false, ...expected });
  });

  test('never throws, whatever the address holds', () => {
    fc.assert(
      fc.property(fc.string(), (search) => {
        const options = parseWebPreviewOptions(search);
        expect(options.size === undefined || (options.size >= 0 && options.size <= 20000)).toBe(true);
      }),
    );
  });
});

describe('withoutOneShotParams', () => {
  test.each([
    ['', ''],
    ['?reset', ''],
    ['?reset=1&permission=denied', ''],
    ['?size=1000&reset=1&latency=40', '?size=1000&latency=40'],
    ['?permission=blocked&readonly=all', '?readonly=all'],
    ['?seed=%37&Reset', '?seed=%37'],
  ])('%s becomes "%s"', (search, expected) => {
    expect(withoutOneShotParams(search)).toBe(expected);
  });

  test('what stays reads as before, without the one-shot parameters', () => {
    const search = '?size=50&reset&seed=9&permission=granted&readonly=4';
    expect(parseWebPreviewOptions(withoutOneShotParams(search))).toEqual({
      ...parseWebPreviewOptions(search),
      reset: false,
      permission: undefined,
    });
  });
});
