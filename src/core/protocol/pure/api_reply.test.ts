/*
 * Checks how a raw JSON value becomes a typed reply and which verdict it gets. The table runs each
 * value through parsing and judging together; the later tests look at the parsed fields alone.
 */
import { describe, expect, it } from 'vitest';
import { judge_reply, parse_api_reply, type Verdict } from './api_reply';

describe('reply judging', () => {
  // Text counts as a status when it is a whole number, blanks allowed: " 0 " becomes 0, a refusal,
  // while "one" becomes null. Lists, text and null carry no status and join unknown numbers such
  // as 7.
  const cases: Array<[unknown, Verdict]> = [
    [{ status: 1 }, 'success'],
    [{ status: '1' }, 'success'],
    [{ status: 0, message: 'no' }, 'refusal'],
    [{ status: ' 0 ' }, 'refusal'],
    [{ status: 90 }, 'common_handler'],
    [{ status: 91, update_url: 'u' }, 'common_handler'],
    [{ status: 92 }, 'common_handler'],
    [{ status: 7 }, 'common_handler'],
    [{ message: 'no status' }, 'common_handler'],
    [{ status: 'one' }, 'common_handler'],
    [{ status: null }, 'common_handler'],
    [[1, 2], 'common_handler'],
    ['text', 'common_handler'],
    [null, 'common_handler'],
  ];
  it.each(cases)('%j is judged %s', (body, verdict) => {
    expect(judge_reply(parse_api_reply(body))).toBe(verdict);
  });
});

describe('reply parsing', () => {
  it('keeps the envelope fields typed and every member as received', () => {
    const reply = parse_api_reply({
      status: 91,
      message: 'Update<br>now',
      update_url: 'https://x/',
      time: 5,
    });
    expect(reply).toMatchObject({ status: 91, message: 'Update<br>now', update_url: 'https://x/' });
    expect(reply.raw['time']).toBe(5);
  });

  it('turns odd member types into empty texts instead of failing', () => {
    // An object gives the empty text, but the number 3 is kept as "3".
    const reply = parse_api_reply({ status: 0, message: { a: 1 }, update_url: 3 });
    expect(reply.message).toBe('');
    expect(reply.update_url).toBe('3');
  });
});
