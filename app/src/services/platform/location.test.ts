/*
 * Checks the order in which determinePosition consults the location service, and the error it
 * gives for each refusal. A fake service, set anew before each test, plays the device: its fields
 * hold the switch, the permission and the answer to a request, and it counts the requests made.
 */
import { determinePosition, LocationException, setLocationService } from './location';
import { FakeLocationService } from '../../test-utils/location.fake';

describe('determinePosition', () => {
  let fake: FakeLocationService;
  beforeEach(() => {
    fake = new FakeLocationService();
    setLocationService(fake);
  });

  it('gives the current position when allowed', async () => {
    fake.position = { latitude: 12.5, longitude: 45.25 };
    await expect(determinePosition()).resolves.toEqual({ latitude: 12.5, longitude: 45.25 });
    expect(fake.requests).toBe(0);
  });

  it.each([
    {
      name: 'location service off, permission never asked',
      setup: (f: FakeLocationService) => {
        f.enabled = false;
        // The permission is denied too, yet the switch is checked first, so its message wins and
        // nothing is requested.
        f.permission = 'denied';
      },
      message: 'Location services are disabled, please enable',
      requests: 0,
    },
    {
      name: 'asked and refused',
      setup: (f: FakeLocationService) => {
        f.permission = 'denied';
        f.answerWhenAsked = 'denied';
      },
      message: 'Location permissions are denied',
      requests: 1,
    },
    {
      name: 'refused for ever, not asked again',
      setup: (f: FakeLocationService) => {
        f.permission = 'deniedForever';
      },
      message: 'Location permissions are permanently denied, please enable from settings',
      requests: 0,
    },
    {
      name: 'asked and refused for ever',
      setup: (f: FakeLocationService) => {
        f.permission = 'denied';
        // The answer to the request is judged again: "deniedForever" passes the check for a plain
        // denial and meets the later one, hence one request but the permanent message.
        f.answerWhenAsked = 'deniedForever';
      },
      message: 'Location permissions are permanently denied, please enable from settings',
      requests: 1,
    },
  ])('$name', async ({ setup, message, requests }) => {
    setup(fake);
    // A rejection becomes a value, so its class and message can both be checked; a position given
    // by mistake becomes undefined and fails the class check.
    const failure = await determinePosition().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(LocationException);
    expect((failure as Error).message).toBe(message);
    expect(fake.requests).toBe(requests);
  });

  it('gives the position once a denied permission is granted on asking', async () => {
    fake.permission = 'denied';
    fake.answerWhenAsked = 'granted';
    await expect(determinePosition()).resolves.toEqual(fake.position);
    expect(fake.requests).toBe(1);
  });
});
