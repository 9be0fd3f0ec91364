/*
 * Checks which error text, if any, an answer leads to, with the Http object filled by hand instead
 * of by an exchange. The fallback texts are "failed" and "refused", so each expected value names
 * the branch taken.
 */
import { idAnswerError } from './answers';
import { Http } from './http';

describe('idAnswerError', () => {
  const answer = (statusCode: number, envelope?: object) => {
    const http = Object.assign(new Http(), { statusCode, envelope });
    const data = (envelope as { DATA?: unknown[] } | undefined)?.DATA;
    http.firstRecord = Array.isArray(data) ? data[0] : undefined;
    return http;
  };
  // STATUS is TRUE and MESSAGE empty by default, so the ID alone decides and no server text hides
  // the fallback.
  const accepted = (ID: unknown, MESSAGE = '') =>
    answer(200, { STATUS: 'TRUE', MESSAGE, DATA: [{ ID }] });

  it.each<[string, Http, string | undefined]>([
    ['an ID', accepted('17'), undefined],
    ['an ID sent as a number', accepted(17), undefined],
    ['the ID "0"', accepted('0'), 'refused'],
    ['the ID 0 sent as a number', accepted(0), 'refused'],
    ['an ID of null', accepted(null), 'refused'],
    [
      'a record that is none',
      answer(200, { STATUS: 'TRUE', MESSAGE: '', DATA: [null] }),
      'refused',
    ],
    [
      'a refusal with its reason',
      answer(200, { STATUS: 'FALSE', MESSAGE: 'Yok{NL}.', DATA: [] }),
      'Yok\n.',
    ],
    ['an answer without STATUS', answer(200, { MESSAGE: '', DATA: [{ ID: '17' }] }), 'failed'],
    ['no answer', answer(100), 'failed'],
  ])('after %s', (_, http, error) => {
    expect(idAnswerError(http, 'failed', 'refused')).toBe(error);
  });
});
