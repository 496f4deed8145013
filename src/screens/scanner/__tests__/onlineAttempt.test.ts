/*
 * Checks how a failed online call is judged, what text is taken from the server's answer, and how
 * long a call may run. The three helpers are tested apart: one sorts errors into open or settled
 * outcomes, one extracts the detail, one races a promise against a timer. Time comes from manual
 * timers, so no test really waits.
 */
import { GarageApiError } from '@/api';
import { ManualTimers } from '@/app/testing';
import { DomainValidationError } from '@/domain';

import {
  answerWithin,
  leavesOutcomeOpen,
  OnlineCallTimedOut,
  serverDetail,
} from '../onlineAttempt';

describe('leavesOutcomeOpen', () => {
  // The outcome stays open where the server may have acted without a clear answer: network
  // failure, time-out and 5xx. A 4xx or a local rule is a definite no.
  it.each<[string, unknown, boolean]>([
    ['a network failure', new TypeError('fetch failed'), true],
    ['a time-out', new OnlineCallTimedOut(20000), true],
    ['a 500', new GarageApiError(500, 'INTERNAL_ERROR', 'boom'), true],
    [
      'a 503 without a body',
      new GarageApiError(503, 'INTERNAL_ERROR', 'Service Unavailable'),
      true,
    ],
    ['a 409 refusal', new GarageApiError(409, 'INSUFFICIENT_PART_STOCK', 'short'), false],
    ['a 400 refusal', new GarageApiError(400, 'VALIDATION_ERROR', 'bad'), false],
    ['a 403 refusal', new GarageApiError(403, 'FORBIDDEN', 'no'), false],
    ['a local rule', new DomainValidationError('VALIDATION_ERROR', 'bad quantity'), false],
  ])('%s: %p', (_what, error, open) => {
    expect(leavesOutcomeOpen(error)).toBe(open);
  });
});

describe('serverDetail', () => {
  // The text must come from the answer's body, not from the error's message: 'Conflict' is a
  // message without a detail in the body, so it yields null. Several field issues are joined with
  // '; '.
  it.each<[string, unknown, string | null]>([
    [
      'a detail text',
      new GarageApiError(409, 'INSUFFICIENT_PART_STOCK', 'Not enough stock', {
        code: 'INSUFFICIENT_PART_STOCK',
        detail: 'Not enough stock',
      }),
      'Not enough stock',
    ],
    [
      'field issues',
      new GarageApiError(422, 'VALIDATION_ERROR', 'a; b', { detail: [{ msg: 'a' }, { msg: 'b' }] }),
      'a; b',
    ],
    ['only a status text', new GarageApiError(409, 'X', 'Conflict', { code: 'X' }), null],
    ['no body', new GarageApiError(404, 'INTERNAL_ERROR', 'Not Found'), null],
    ['not a server answer', new Error('fetch failed'), null],
  ])('%s', (_what, error, expected) => {
    expect(serverDetail(error)).toBe(expected);
  });
});

describe('answerWithin', () => {
  it('passes on the answer and the failure of a call that ends in time', async () => {
    const timers = new ManualTimers();
    await expect(answerWithin(Promise.resolve(7), 1000, timers)).resolves.toBe(7);
    const failure = new Error('refused');
    await expect(answerWithin(Promise.reject(failure), 1000, timers)).rejects.toBe(failure);
    // Both an answer and a failure have to release their timer.
    expect(timers.activeIntervals).toBe(0);
  });

  it('gives up once the time passes, and a late answer changes nothing', async () => {
    const timers = new ManualTimers();
    // The promise executor runs synchronously and replaces this dummy, so the later call reaches
    // the real resolve.
    let answer: (value: number) => void = () => undefined;
    const call = new Promise<number>((resolve) => {
      answer = resolve;
    });
    const outcome = answerWithin(call, 1000, timers);
    timers.advance(999);
    // 999 + 1 reaches exactly the 1000 ms limit, which is already enough to time out.
    timers.advance(1);
    await expect(outcome).rejects.toBeInstanceOf(OnlineCallTimedOut);
    expect(timers.activeIntervals).toBe(0);
    // A promise settles once, so this late answer must leave the rejection as it was.
    answer(1);
    await expect(outcome).rejects.toBeInstanceOf(OnlineCallTimedOut);
  });
});
