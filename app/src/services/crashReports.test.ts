/*
 * Checks that reports and breadcrumbs lose their secrets while staying useful, and that the SDK is
 * started only when a DSN is given. The scrubbing tests call the pure functions directly and
 * search the serialised result. The start tests pass a fake loader in place of the real import, so
 * no native module is needed. The started SDK is held in module state, so it has to be cleared
 * after each of them.
 */
import {
  reportCrash,
  scrubBreadcrumb,
  scrubReport,
  startCrashReports,
  stopCrashReports,
  type CrashReportsSdk,
} from './crashReports';
import { settings } from '../config/settings';

/**
 * Each case plants some of these, and each result is checked against all of them.
 */
const SECRETS = ['cGFzc3dvcmQ=', 'access-abc', 'refresh-def', 'new-secret', 'sess-123'];

describe('a crash report as it leaves the phone', () => {
  it.each([
    {
      name: "a sign-in request's body, cookies and bearer header",
      event: {
        request: {
          url: 'https://api.vemaradham.example/v1/auth/login',
          method: 'POST',
          data: '{"email":"a@b.in","password":"cGFzc3dvcmQ="}',
          cookies: { sid: 'sess-123' },
          headers: { Authorization: 'Bearer access-abc', Accept: 'application/json' },
        },
      },
      kept: ['https://api.vemaradham.example/v1/auth/login', 'POST', 'application/json'],
    },
    {
      name: 'tokens and passwords under any field name, at any depth',
      event: {
        extra: { user: { accessToken: 'access-abc', refresh_token: 'refresh-def' } },
        contexts: { form: { newPassword: 'new-secret', name: 'Asha' } },
      },
      kept: ['Asha'],
    },
    {
      name: 'a bearer token inside an error message',
      event: { exception: { values: [{ type: 'Error', value: 'refused: Bearer access-abc' }] } },
      kept: ['refused: Bearer'],
    },
    {
      name: "the places key in an address's query",
      event: {
        message: `GET ${settings.placesBaseUrl}place/nearbysearch/json?location=1,2&key=${settings.placesApiKey}&token=sess-123`,
      },
      kept: ['location=1,2', 'key=[removed]'],
    },
    {
      name: "the bodies recorded by a request's breadcrumb",
      event: {
        breadcrumbs: [
          {
            category: 'xhr',
            data: {
              method: 'POST',
              url: 'https://api.vemaradham.example/v1/auth/changePassword',
              status_code: 400,
              request_body: '{"oldPassword":"new-secret"}',
              response_body: '{"accessToken":"access-abc"}',
            },
          },
        ],
      },
      kept: ['POST', 'changePassword', '400'],
    },
  ])('$name: removed, the rest kept', ({ event, kept }) => {
    // Searching the serialised report finds a secret at any depth and under any field name.
    const sent = JSON.stringify(scrubReport(event));
    for (const secret of [...SECRETS, settings.placesApiKey]) expect(sent).not.toContain(secret);
    for (const text of kept) expect(sent).toContain(text);
  });

  it('scrubs breadcrumbs as they are recorded, as in the report', () => {
    // Two rules meet here: `body` is dropped whole as a body field, while the address stays and
    // only its `token` value is masked.
    const crumb = { category: 'fetch', data: { url: '/v1/x?token=sess-123', body: 'password=x' } };
    expect(scrubBreadcrumb(crumb)).toEqual({
      category: 'fetch',
      data: { url: '/v1/x?token=[removed]' },
    });
  });

  it('walks a report that refers to itself without hanging', () => {
    const extra: Record<string, unknown> = { name: 'loop' };
    // `extra` is walked at depth 1, its `self` at 2 and so on; at 13 the limit of 12 is passed and
    // the marker takes the value's place. The result is therefore finite and can be serialised.
    extra.self = extra;
    expect(JSON.stringify(scrubReport({ extra }))).toContain('[removed]');
  });
});

describe('crash reports', () => {
  // `init` is typed with the SDK's own parameters, so the options read from its recorded calls are
  // typed as well.
  function fakeSdk() {
    return {
      init: jest.fn<void, Parameters<CrashReportsSdk['init']>>(),
      captureException: jest.fn(),
    };
  }
  // A started SDK left in place would make the next `startCrashReports` return early, without
  // calling its loader.
  afterEach(stopCrashReports);

  it('without a DSN never load the SDK, and a crash is not sent', async () => {
    const load = jest.fn(async () => fakeSdk());
    await startCrashReports('', load);
    // Nothing was started, so the report meets an undefined SDK and does nothing.
    reportCrash(new Error('drawing failed'), '\n    in Page');
    expect(load).not.toHaveBeenCalled();
  });

  it('with a DSN start once, without personal data, scrubbing every report', async () => {
    const sdk = fakeSdk();
    const load = jest.fn(async () => sdk);
    await startCrashReports('https://key@reports.example/1', load);
    // Returns at once, because the SDK is already set. The first call has to be awaited for that:
    // the SDK is stored only after loading and `init` have succeeded.
    await startCrashReports('https://key@reports.example/1', load);
    expect(load).toHaveBeenCalledTimes(1);
    const [options] = sdk.init.mock.calls[0];
    expect(options).toMatchObject({ dsn: 'https://key@reports.example/1', sendDefaultPii: false });
    // Calls the hook as the SDK would, to show that the scrubbing is wired in and not merely
    // exported.
    expect(options.beforeSend({ extra: { password: 'x' } })).toEqual({
      extra: { password: '[removed]' },
    });
    const error = new Error('drawing failed');
    reportCrash(error, '\n    in Page');
    expect(sdk.captureException).toHaveBeenCalledWith(error, {
      contexts: { react: { componentStack: '\n    in Page' } },
    });
  });

  it('start as usual when the SDK cannot load or start (Expo Go, no native side)', async () => {
    // Captures the logged failure, which is the only trace of a start that did not succeed.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(
      startCrashReports('https://key@reports.example/1', async () => {
        // The rejection is caught inside the start, so the SDK stays unset and the later
        // `reportCrash` has nothing to call.
        throw new Error('Native module RNSentry not found');
      }),
    ).resolves.toBeUndefined();
    expect(() => reportCrash(new Error('x'))).not.toThrow();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('crash reports could not start'));
    logged.mockRestore();
  });
});
