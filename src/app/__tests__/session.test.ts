/*
 * Checks how a session is prepared, stored and brought back: the choice of the active branch, the
 * trimming of the base URL, and the split between stored text and secret tokens. toStoredSession
 * produces the part that may be written as JSON, and restoreSession joins that text with the
 * tokens or gives null. The two secret helpers run against an in-memory store.
 */
import { trimBaseUrl } from '@/api';
import {
  forgetSessionSecrets,
  pickDefaultBranchId,
  readSessionTokens,
  restoreSession,
  toStoredSession,
} from '../session';
import { MemorySecretStore } from '../secrets';
import type { WorkshopSession } from '../types';

const A = { id: 'a', name: 'A', is_default: false };
const B = { id: 'b', name: 'B', is_default: true };
/**
 * C has no is_default at all, while A has it set to false; both must count as not flagged.
 */
const C = { id: 'c', name: 'C' };

describe('pickDefaultBranchId', () => {
  // The order is user default, flagged branch, first branch, null. In the first case 'x' is not
  // among the branches and is still returned, so the user default is not checked against the list.
  it.each([
    ['the user default wins', { default_branch_id: 'x' }, [A, B], 'x'],
    ['null user default -> flagged branch', { default_branch_id: null }, [A, B], 'b'],
    ['absent user default -> flagged branch', {}, [C, B], 'b'],
    ['no flag -> first branch', { default_branch_id: null }, [A, C], 'a'],
    ['no branches -> null', {}, [], null],
  ])('%s', (_case, user, branches, expected) => {
    expect(pickDefaultBranchId(user, branches)).toBe(expected);
  });
});

it.each([
  ['https://api.example.vn/', 'https://api.example.vn'],
  ['https://api.example.vn///', 'https://api.example.vn'],
  ['https://api.example.vn', 'https://api.example.vn'],
])('the session keeps the base URL %s as %s', (input, expected) => {
  expect(trimBaseUrl(input)).toBe(expected);
});

/**
 * The extra field on the user takes part in the round trip below, so dropping user fields that are
 * not known by name would break the equality.
 */
const session: WorkshopSession = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  user: {
    id: 'u1',
    email: 'a@b.vn',
    full_name: 'A',
    role_code: 'OWNER',
    locale: 'vi-VN',
    extra: 1,
  },
  tenant: { slug: 'gara', name: 'Gara' },
  branches: [B],
  activeBranchId: 'b',
  baseUrl: 'https://api.example.vn',
};

describe('stored session', () => {
  const tokens = { accessToken: 'access-1', refreshToken: 'refresh-1' };

  it('keeps no token in the stored form and restores with the secret tokens', () => {
    const text = JSON.stringify(toStoredSession(session));
    expect(text).not.toContain('access-1');
    expect(text).not.toContain('refresh-1');
    expect(restoreSession(text, tokens)).toEqual(session);
  });

  // The cut-off text fails to parse, whereas 42 and null parse well but are not records, so both
  // kinds of bad input must be handled. One missing token is enough to lose the session.
  it.each([
    ['cut-off text', JSON.stringify(toStoredSession(session)).slice(0, 20), tokens],
    ['a JSON non-record', '42', tokens],
    ['a JSON null', 'null', tokens],
    [
      'a missing access token',
      JSON.stringify(toStoredSession(session)),
      { ...tokens, accessToken: null },
    ],
    [
      'a missing refresh token',
      JSON.stringify(toStoredSession(session)),
      { ...tokens, refreshToken: null },
    ],
  ])('restores nothing from %s', (_case, text, given) => {
    expect(restoreSession(text, given)).toBeNull();
  });

  it.each([
    ['no branches field', undefined],
    ['branches that are no list', 'b-1'],
    ['entries without an id', [null, { name: 'no id' }]],
  ])('a stored session with %s is restored with no branches', (_case, branches) => {
    // JSON.stringify leaves out a key whose value is undefined, so the first case really has no
    // branches field. Bad branches cost only the list, not the session.
    const text = JSON.stringify({ ...toStoredSession(session), branches });
    expect(restoreSession(text, tokens)?.branches).toEqual([]);
  });

  it('reads an unreadable secret as missing, and forgets both tokens', async () => {
    const secrets = new MemorySecretStore();
    await secrets.setItem('auth_refresh_token_v1', 'refresh-1');
    // Only the access token read throws; other keys read the map directly. The failure must become
    // null for that one token and leave the refresh token readable.
    secrets.getItem = async (key) => {
      if (key === 'auth_access_token_v1') throw new Error('keystore reset');
      return secrets.entries.get(key) ?? null;
    };
    expect(await readSessionTokens(secrets)).toEqual({
      accessToken: null,
      refreshToken: 'refresh-1',
    });
    await forgetSessionSecrets(secrets);
    expect(secrets.entries.size).toBe(0);
  });
});
