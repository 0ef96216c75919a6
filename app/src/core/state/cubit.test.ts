import { Cubit } from './cubit';

class Loaded {
  constructor(readonly items: number[]) {}
}

class Ticker extends Cubit<Loaded | null> {
  ticks = 0;
  constructor() {
    super(null);
    this.setRepeatingTimer(() => {
      this.ticks += 1;
    }, 1000);
  }
}

describe('Cubit', () => {
  it('delivers every emit, also a second state of the same kind', () => {
    const cubit = new Cubit<Loaded | null>(null);
    const seen: (Loaded | null)[] = [];
    cubit.subscribe((s) => seen.push(s));
    const same = new Loaded([1]);
    cubit.emit(same);
    cubit.emit(same);
    cubit.emit(new Loaded([1]));
    expect(seen).toHaveLength(3);
  });

  it('ignores emits after close, closes once and cancels its timers', () => {
    jest.useFakeTimers();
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
    } finally {
      Cubit.observer = null;
      jest.useRealTimers();
    }
  });
});
