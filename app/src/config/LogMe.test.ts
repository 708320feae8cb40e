/*
 * Checks what reaches the console through LogMe. Both console methods are replaced by silent spies
 * before each test and restored after it, so the calls counted belong to one test alone.
 */
import { LogMe } from './LogMe';
import { settings } from './settings';

describe('LogMe', () => {
  let consoleError: jest.SpyInstance;
  let consoleLog: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    consoleError.mockRestore();
    consoleLog.mockRestore();
  });

  it('discards information and writes errors in development', () => {
    LogMe.i('running path get/yatras');
    LogMe.e('error in date');
    expect(consoleLog).not.toHaveBeenCalled();
    expect(consoleError.mock.calls).toEqual([['error in date']]);
  });

  it('masks a bearer token and the places key that slipped into a message', () => {
    // Both secrets sit in one message: the token match stops at the closing quote, leaving "Bearer
    // ***", and the key is then replaced wherever it occurs.
    LogMe.e(
      `headers {"Authorization":"Bearer abc.def"} url ?location=1,2&key=${settings.placesApiKey}&x=1`,
    );
    const line = String(consoleError.mock.calls[0][0]);
    expect(line).not.toContain('abc.def');
    expect(line).not.toContain(settings.placesApiKey);
  });

  it('never fails the caller', () => {
    // The throw happens inside the spy, so only the catch within LogMe.e can keep it from the
    // caller.
    consoleError.mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => LogMe.e('x')).not.toThrow();
  });
});
