/*
 * Checks bank lists, branch lists and account lookups against a fake fetch and a fake signed-in
 * platform. Tests set the shared reply variable, call BankDirectory, then compare both the result
 * and the recorded request. Failures come back as empty lists or as an unresolved result with a
 * message, not as exceptions. Lists of banks are cached per country, so the directory is reset
 * before each test.
 */
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../testing/fakeFetch';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { ACCOUNT_NOT_MATCHED, Bank, BANK_DIRECTORY_UNREACHABLE, BankDirectory } from '../BankDirectory';

let fake: FakePlatform;
let fetchFake: ReturnType<typeof installFakeFetch>;
let reply: FakeAnswer | ((req: RecordedRequest) => FakeAnswer);

beforeEach(() => {
  fake = installFakePlatform();
  fake.secure.values.set('auth.token.v2', 'tok-1');
  BankDirectory.resetForTests();
  reply = { status: 200, json: {} };
  // reply is looked up when a request arrives, so a test can change the answer between two calls
  // without installing the fake again.
  fetchFake = installFakeFetch((req) => (typeof reply === 'function' ? reply(req) : reply));
});
afterEach(() => fetchFake.restore());

/**
 * Emptying secure storage removes the token, which is what makes the directory see no session.
 */
const signOut = () => fake.secure.values.clear();
const pathAndQuery = (req: RecordedRequest) => {
  const u = new URL(req.url);
  // pathname and search keep their percent-escapes, so the assertions see the escaping as it was
  // sent.
  return `${u.pathname}${u.search}`;
};
/**
 * The id is listed too because Bank equality ignores it.
 */
const codes = (banks: readonly Bank[]) => banks.map((b) => [b.code, b.name, b.id]);

describe('BankDirectory.load', () => {
  it('sends the token and the escaped country, keeps banks with code and name, and caches per country', async () => {
    reply = {
      status: 200,
      json: {
        enabled: true,
        banks: [
          { code: '058', name: 'GTBank', id: 12 },
          { code: '044', name: '' },
          { code: '', name: 'No code' },
          'junk',
          { code: '011', name: 'First Bank', id: null },
        ],
      },
    };
    const banks = await BankDirectory.load('N G&');
    // Two of five entries survive: 044 has no name, one has no code and one is not an object. The
    // id 12 becomes text and a null id becomes an empty string.
    expect(codes(banks)).toEqual([
      ['058', 'GTBank', '12'],
      ['011', 'First Bank', ''],
    ]);
    const [req] = fetchFake.requests;
    // Unescaped, the ampersand would end the country parameter early.
    expect(pathAndQuery(req)).toBe('/api/v1/banks?country=N%20G%26');
    expect(req.headers.authorization).toBe('Bearer tok-1');
    await BankDirectory.load('N G&');
    expect(fetchFake.requests).toHaveLength(1);
  });

  it('force asks again and replaces the cached list; an empty success is cached too', async () => {
    reply = { status: 200, json: { banks: [] } };
    expect(await BankDirectory.load('GH')).toEqual([]);
    reply = { status: 200, json: { banks: [{ code: 'A', name: 'Alpha' }] } };
    // Alpha is already on offer here, so the empty result can only come from the cache.
    expect(await BankDirectory.load('GH')).toEqual([]);
    expect(codes(await BankDirectory.load('GH', { force: true }))).toEqual([['A', 'Alpha', '']]);
    expect(codes(await BankDirectory.load('GH'))).toEqual([['A', 'Alpha', '']]);
    // Four loads, two requests: the first and the forced one.
    expect(fetchFake.requests).toHaveLength(2);
  });

  // A code of the wrong type voids the whole list, whereas the junk entry in the earlier test was
  // merely skipped.
  it.each<[string, FakeAnswer]>([
    ['a failed status', { status: 500, json: { banks: [{ code: 'A', name: 'Alpha' }] } }],
    ['a body that is not an object', { status: 200, json: [{ code: 'A', name: 'Alpha' }] }],
    ['banks that is not a list', { status: 200, json: { banks: { code: 'A', name: 'Alpha' } } }],
    ['a code that is not text', { status: 200, json: { banks: [{ code: 58, name: 'GT' }] } }],
    ['no connection', { networkError: true }],
  ])('%s gives an empty list that is not cached', async (_name, bad) => {
    reply = bad;
    expect(await BankDirectory.load('KE')).toEqual([]);
    reply = { status: 200, json: { banks: [{ code: 'A', name: 'Alpha' }] } };
    // Getting Alpha without force shows that the failed result was not cached.
    expect(codes(await BankDirectory.load('KE'))).toHaveLength(1);
  });

  it('signed out gives an empty list without a request, not cached', async () => {
    signOut();
    expect(await BankDirectory.load('NG')).toEqual([]);
    expect(fetchFake.requests).toHaveLength(0);
    fake.secure.values.set('auth.token.v2', 't');
    reply = { status: 200, json: { banks: [{ code: 'A', name: 'Alpha' }] } };
    expect(await BankDirectory.load('NG')).toHaveLength(1);
  });
});

describe('BankDirectory.branches', () => {
  it('escapes the bank into one path segment, accepts numbers, keeps branches with a code', async () => {
    reply = { status: 200, json: { branches: [{ code: 101, name: '' }, { code: '', name: 'Nameless' }, { code: 'B2', name: 'Main', id: 'x' }, 7] } };
    const branches = await BankDirectory.branches('12/../../admin?x=1');
    // The number 101 becomes text, and a branch may lack a name, unlike a bank. The entry with no
    // code and the bare 7 are dropped, and the id x is not carried over.
    expect(codes(branches)).toEqual([
      ['101', '', ''],
      ['B2', 'Main', ''],
    ]);
    // With its slashes and question mark escaped, the code stays one segment and cannot reach
    // another path or start a query.
    expect(new URL(fetchFake.requests[0].url).pathname).toBe('/api/v1/banks/12%2F..%2F..%2Fadmin%3Fx%3D1/branches');
    expect(fetchFake.requests[0].headers.authorization).toBe('Bearer tok-1');
  });

  // Percent-encoding leaves dots alone, and URL parsing folds a segment that is just one or two
  // dots, so escaping could not protect the path from these codes.
  it.each(['', '.', '..'])('the code %j answers at once without reading the session', async (code) => {
    const read = jest.spyOn(fake.secure, 'read');
    expect(await BankDirectory.branches(code)).toEqual([]);
    expect(read).not.toHaveBeenCalled();
    expect(fetchFake.requests).toHaveLength(0);
  });

  // The signedOut marker stands in place of an answer, because no request is expected to leave in
  // that case.
  it.each<[string, FakeAnswer | 'signedOut']>([
    ['201 is not 200', { status: 201, json: { branches: [{ code: 'A' }] } }],
    ['branches that is not a list', { status: 200, json: { branches: 'A' } }],
    ['a code that is an object', { status: 200, json: { branches: [{ code: { a: 1 } }] } }],
    ['missing branches', { status: 200, json: {} }],
    ['signed out', 'signedOut'],
  ])('%s gives an empty list', async (_name, bad) => {
    if (bad === 'signedOut') signOut();
    else reply = bad;
    expect(await BankDirectory.branches('12')).toEqual([]);
  });
});

describe('BankDirectory.resolve', () => {
  it('posts the account number and bank code with the token', async () => {
    reply = { status: 200, json: { resolved: true, account_name: 'ADA OBI' } };
    expect(await BankDirectory.resolve('0123456789', '058')).toEqual({ resolved: true, accountName: 'ADA OBI' });
    const [req] = fetchFake.requests;
    expect([req.method, pathAndQuery(req), req.headers['content-type'], req.headers.authorization]).toEqual([
      'POST',
      '/api/v1/banks/resolve',
      'application/json',
      'Bearer tok-1',
    ]);
    // The account number travels as text; as a number it would lose its leading zero.
    expect(JSON.parse(req.body!)).toEqual({ account_number: '0123456789', bank_code: '058' });
  });

  // Three outcomes: a 200 with an object body is mapped field by field, a 422 with a JSON body
  // keeps the server's message or falls back to the not-matched text, and the other cases report
  // the directory as unreachable. toEqual ignores undefined members, so a name that is not text
  // may be absent or undefined.
  it.each<[string, FakeAnswer | 'signedOut', object]>([
    ['200 with only resolved', { status: 200, json: { resolved: true } }, { resolved: true }],
    ['200 with resolved missing', { status: 200, json: { account_name: 'X' } }, { resolved: false, accountName: 'X' }],
    ['200 with a name that is not text', { status: 200, json: { resolved: true, account_name: 5 } }, { resolved: true }],
    ['422 with a message', { status: 422, json: { message: 'Account not found.' } }, { resolved: false, message: 'Account not found.' }],
    ['422 without a message', { status: 422, json: {} }, { resolved: false, message: ACCOUNT_NOT_MATCHED }],
    ['422 with a blank message', { status: 422, json: { message: ' ' } }, { resolved: false, message: ACCOUNT_NOT_MATCHED }],
    ['422 with a body that is not JSON', { status: 422, text: 'nope' }, { resolved: false, message: BANK_DIRECTORY_UNREACHABLE }],
    ['200 with a list body', { status: 200, json: [true] }, { resolved: false, message: BANK_DIRECTORY_UNREACHABLE }],
    ['500', { status: 500, json: { message: 'boom' } }, { resolved: false, message: BANK_DIRECTORY_UNREACHABLE }],
    ['no connection', { networkError: true }, { resolved: false, message: BANK_DIRECTORY_UNREACHABLE }],
    ['signed out', 'signedOut', { resolved: false, message: BANK_DIRECTORY_UNREACHABLE }],
  ])('%s', async (_name, answer, expected) => {
    if (answer === 'signedOut') signOut();
    else reply = answer;
    expect(await BankDirectory.resolve('1', '2')).toEqual(expected);
    // The result equals that of a lost connection, so the request count is what tells the two
    // apart.
    if (answer === 'signedOut') expect(fetchFake.requests).toHaveLength(0);
  });
});

describe('Bank', () => {
  it('two banks are equal when code and name are, whatever the id', () => {
    expect(new Bank('1', 'A', 'x').equals(new Bank('1', 'A', 'y'))).toBe(true);
    expect(new Bank('1', 'A').equals(new Bank('1', 'B'))).toBe(false);
  });
});
