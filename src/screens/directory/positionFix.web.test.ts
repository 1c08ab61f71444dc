import { positionWithin } from './positionFix.web';
import { PositionTimeout } from './positionLimit';

type Answer = (success: PositionCallback, failure: PositionErrorCallback, options?: PositionOptions) => void;

const ownNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** A browser whose geolocation answers as told. */
function browserGeolocation(answer: Answer) {
  const getCurrentPosition = jest.fn(answer);
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation: { getCurrentPosition } }, configurable: true });
  return getCurrentPosition;
}

const MOUNDOU = { coords: { latitude: 8.5667, longitude: 16.0833 } } as GeolocationPosition;

afterEach(() => {
  jest.useRealTimers();
  if (ownNavigator) Object.defineProperty(globalThis, 'navigator', ownNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe("the browser's position fix", () => {
  test('reads one fix, the last known accepted, with the limit handed to the browser', async () => {
    const asked = browserGeolocation((success) => success(MOUNDOU));
    await expect(positionWithin(15_000)).resolves.toEqual({ lat: 8.5667, lng: 16.0833 });
    expect(asked).toHaveBeenCalledTimes(1);
    expect(asked.mock.calls[0][2]).toEqual({ maximumAge: Infinity, enableHighAccuracy: false, timeout: 15_000 });
  });

  test('a refusal fails the fix', async () => {
    browserGeolocation((_, failure) => failure({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError));
    await expect(positionWithin(15_000)).rejects.toThrow('User denied Geolocation');
  });

  test('a browser that never answers fails at the limit', async () => {
    jest.useFakeTimers();
    browserGeolocation(() => undefined);
    const fix = positionWithin(15_000);
    const settled = expect(fix).rejects.toBeInstanceOf(PositionTimeout);
    jest.advanceTimersByTime(15_000);
    await settled;
  });
});
