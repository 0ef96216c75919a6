/*
 * Exercises the state holder's emit and close rules and the way its repeating timers follow the
 * app's visibility. `Ticker` makes the protected timer methods observable through a tick count and
 * a cancel handle, while one fake visibility for the whole file is turned by hand. Jest's fake
 * clock makes the tick counts exact, and the counts of pending timers and visibility listeners
 * show whether something outlives its holder.
 */
import { fakeAppVisibility } from '../testing/fake_app_visibility';
import { Cubit } from './cubit';

class Loaded {
  constructor(readonly items: number[]) {}
}

/** Counts the ticks of one repeating timer, or of a one-shot timer with `once`. */
class Ticker extends Cubit<Loaded | null> {
  ticks = 0;
  readonly cancel: () => void;
  constructor({ once = false, stopAt = Infinity } = {}) {
    super(null);
    const tick = () => {
      this.ticks += 1;
      // `cancel` is read only when a tick runs. Setting a timer never calls back at once, so the
      // constructor has assigned the field by then.
      if (this.ticks >= stopAt) this.cancel();
    };
    this.cancel = once ? this.setTimer(tick, 1000) : this.setRepeatingTimer(tick, 1000);
  }
}

/**
 * Called at file level because it registers its own hooks, which put the fake on `Cubit` before a
 * test creates a `Ticker`.
 */
const visibility = fakeAppVisibility();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Cubit', () => {
  it('delivers every emit, also a second state of the same kind', () => {
    const cubit = new Cubit<Loaded | null>(null);
    const seen: (Loaded | null)[] = [];
    cubit.subscribe((s) => seen.push(s));
    const same = new Loaded([1]);
    cubit.emit(same);
    cubit.emit(same);
    cubit.emit(new Loaded([1]));
    // The same object twice plus one that looks equal gives 3: no emit is dropped as a repeat, and
    // subscribing does not deliver the current state.
    expect(seen).toHaveLength(3);
  });

  it('ignores emits after close, closes once and cancels its timers', () => {
    const observer = { onCreate: jest.fn(), onChange: jest.fn(), onError: jest.fn(), onClose: jest.fn() };
    Cubit.observer = observer;
    try {
      const cubit = new Ticker();
      jest.advanceTimersByTime(2500);
      expect(cubit.ticks).toBe(2);
      cubit.close();
      cubit.close();
      cubit.emit(new Loaded([]));
      jest.advanceTimersByTime(5000);
      expect(cubit.ticks).toBe(2);
      expect(cubit.state).toBeNull();
      expect(observer.onClose).toHaveBeenCalledTimes(1);
      expect(observer.onChange).not.toHaveBeenCalled();
      expect(jest.getTimerCount()).toBe(0);
      expect(visibility.listenerCount).toBe(0);
    } finally {
      // The observer is static, so left in place it would also be told about the holders of later
      // tests.
      Cubit.observer = null;
    }
  });
});

describe('Cubit repeating timers and the app visibility', () => {
  it('stop in the background, tick at once on return and keep the period from then', () => {
    const cubit = new Ticker();
    jest.advanceTimersByTime(2500);
    expect(cubit.ticks).toBe(2);

    visibility.hide();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60_000);
    expect(cubit.ticks).toBe(2);

    visibility.show();
    // The return itself ticks (2 to 3), and the 500 ms already run before hiding are forgotten:
    // the next tick needs a full 1000 ms, hence 999 and then 1.
    expect(cubit.ticks).toBe(3);
    jest.advanceTimersByTime(999);
    expect(cubit.ticks).toBe(3);
    jest.advanceTimersByTime(1);
    expect(cubit.ticks).toBe(4);
    cubit.close();
  });

  it('set while the app is hidden, wait for it to be seen', () => {
    visibility.hide();
    const cubit = new Ticker();
    jest.advanceTimersByTime(10_000);
    expect(cubit.ticks).toBe(0);
    visibility.show();
    jest.advanceTimersByTime(1000);
    // One tick comes from showing the app, the other from the first full period after it.
    expect(cubit.ticks).toBe(2);
    cubit.close();
  });

  it.each([
    ['cancelled', (c: Ticker) => c.cancel()],
    ['closed with their holder', (c: Ticker) => c.close()],
  ])('once %s, stay off when the app returns', (_case, end) => {
    const cubit = new Ticker();
    visibility.hide();
    end(cubit);
    visibility.show();
    jest.advanceTimersByTime(5000);
    expect(cubit.ticks).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(visibility.listenerCount).toBe(0);
  });

  it('that cancel themselves on the tick of the return leave nothing running', () => {
    // The tick of the return cancels from inside its own callback. That works because the new
    // interval is started before the callback runs, so there is already an id to clear.
    const cubit = new Ticker({ stopAt: 1 });
    visibility.hide();
    visibility.show();
    expect(cubit.ticks).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
    expect(visibility.listenerCount).toBe(0);
    cubit.close();
  });

  it('leave one-shot timers alone: those still fire in the background', () => {
    const cubit = new Ticker({ once: true });
    visibility.hide();
    jest.advanceTimersByTime(1000);
    expect(cubit.ticks).toBe(1);
    cubit.close();
  });
});
