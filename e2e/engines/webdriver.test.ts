/*
 * Checks the two ends of the WebDriver client as plain functions, with no driver or network:
 * commands go in and HTTP requests come out, then status and text go in and a value or a
 * WebDriverError comes out. The last table covers picking an element id out of such a value.
 */
import { describe, expect, it } from 'vitest';
import {
  ELEMENT_KEY,
  elementId,
  readReply,
  WebDriverError,
  webDriverRequest,
  type Command,
} from './webdriver';

/**
 * The trailing slash is there to be stripped; the expected URLs would otherwise hold a double one.
 */
const BASE = 'http://127.0.0.1:4444/';
const SESSION = 'a1b2';
const IN = `http://127.0.0.1:4444/session/${SESSION}`;

describe('webDriverRequest', () => {
  // A POST without parameters still carries {}, while GET and DELETE carry no body. The id 'node
  // 2' shows the escaping, as node%202.
  it.each<[Command, string, string, unknown]>([
    [{ name: 'status' }, 'GET', 'http://127.0.0.1:4444/status', undefined],
    [
      { name: 'newSession', capabilities: { browserName: 'MiniBrowser' } },
      'POST',
      'http://127.0.0.1:4444/session',
      { capabilities: { alwaysMatch: { browserName: 'MiniBrowser' } } },
    ],
    [{ name: 'deleteSession' }, 'DELETE', IN, undefined],
    [
      { name: 'navigateTo', url: 'http://127.0.0.1:8080/' },
      'POST',
      `${IN}/url`,
      { url: 'http://127.0.0.1:8080/' },
    ],
    [{ name: 'refresh' }, 'POST', `${IN}/refresh`, {}],
    [
      { name: 'executeScript', script: 'return 1', args: [2] },
      'POST',
      `${IN}/execute/sync`,
      { script: 'return 1', args: [2] },
    ],
    [{ name: 'elementClick', element: 'node-1' }, 'POST', `${IN}/element/node-1/click`, {}],
    [
      { name: 'elementSendKeys', element: 'node 2', text: '山河行动' },
      'POST',
      `${IN}/element/node%202/value`,
      { text: '山河行动' },
    ],
    [
      { name: 'setWindowRect', width: 390, height: 844 },
      'POST',
      `${IN}/window/rect`,
      { width: 390, height: 844 },
    ],
    [{ name: 'takeScreenshot' }, 'GET', `${IN}/screenshot`, undefined],
  ])('%j is %s %s', (command, method, url, body) => {
    // The session is passed for status and newSession too, whose URLs must leave it out.
    const request = webDriverRequest(BASE, SESSION, command);
    expect([request.method, request.url]).toEqual([method, url]);
    // Parsing the body compares values rather than key order; undefined is kept apart because
    // JSON.parse would throw on it.
    expect(request.body === undefined ? undefined : JSON.parse(request.body)).toEqual(body);
  });

  it('refuses a session command without a session', () => {
    expect(() => webDriverRequest(BASE, undefined, { name: 'refresh' })).toThrow('refresh needs a session');
  });
});

describe('readReply', () => {
  it.each([
    [200, '{"value":null}', null],
    [200, '{"value":{"ready":true}}', { ready: true }],
    [200, '{"value":[1,"二"]}', [1, '二']],
  ])('HTTP %i %s gives its value', (status, text, value) => {
    expect(readReply(status, text)).toEqual(value);
  });

  // An error inside the value counts even under HTTP 200, and a missing message becomes an empty
  // one. A null value is an error here only because the status is 500.
  it.each([
    [
      404,
      '{"value":{"error":"no such element","message":"gone","stacktrace":""}}',
      'no such element',
      'gone',
    ],
    [500, '{"value":{"error":"javascript error","message":"bad"}}', 'javascript error', 'bad'],
    [200, '{"value":{"error":"element click intercepted"}}', 'element click intercepted', ''],
    [500, '{"value":null}', 'unknown error', 'HTTP 500'],
    [502, '<html>Bad Gateway</html>', 'unreadable reply', 'HTTP 502: <html>Bad Gateway</html>'],
    [200, '{"sessionId":"x"}', 'unreadable reply', 'HTTP 200 without a value'],
  ])('HTTP %i %s is the error %s', (status, text, code, message) => {
    // Stays undefined if readReply returns normally, which then fails the instance check below.
    let thrown: unknown;
    try {
      readReply(status, text);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(WebDriverError);
    expect([(thrown as WebDriverError).code, (thrown as WebDriverError).message]).toEqual([
      code,
      `${code}: ${message}`,
    ]);
  });
});

describe('elementId', () => {
  // Only a string under ELEMENT_KEY counts, so the number 7 and a bare 'node-7' give undefined.
  it.each([
    [{ [ELEMENT_KEY]: 'node-7' }, 'node-7'],
    [{ ELEMENT: 'node-7' }, undefined],
    [{ [ELEMENT_KEY]: 7 }, undefined],
    [null, undefined],
    ['node-7', undefined],
  ])('%j names %s', (value, id) => {
    expect(elementId(value)).toBe(id);
  });
});
