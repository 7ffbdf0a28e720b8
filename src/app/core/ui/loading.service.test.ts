import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { LoadingService } from './loading.service';

describe('LoadingService', () => {
  let options: unknown[];
  let shown: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[];
  let top: { dismiss: ReturnType<typeof vi.fn> } | undefined;

  beforeEach(() => {
    options = [];
    shown = [];
    top = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: LoadingController,
          useValue: {
            create: async (opts: unknown) => {
              options.push(opts);
              const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
              shown.push(loading);
              return loading;
            },
            getTop: async () => top,
          },
        },
      ],
    });
  });

  it('shows a spinner without any text', async () => {
    await TestBed.inject(LoadingService).show();
    expect(options).toHaveLength(1);
    expect(options[0]).not.toHaveProperty('message');
  });

  it('hide closes the indicator it opened; hide without show does nothing', async () => {
    const service = TestBed.inject(LoadingService);
    await service.hide();
    await service.show();
    await service.hide();
    expect(shown[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['resolves', () => Promise.resolve(7), 7],
    ['rejects', () => Promise.reject(new Error('x')), undefined],
  ])('run closes the indicator when the work %s', async (_label, work, result) => {
    const service = TestBed.inject(LoadingService);
    const outcome = service.run(work as () => Promise<number>);
    if (result === undefined) {
      await expect(outcome).rejects.toThrow('x');
    } else {
      await expect(outcome).resolves.toBe(result);
    }
    expect(shown).toHaveLength(1);
    expect(shown[0].dismiss).toHaveBeenCalledTimes(1);
  });

  describe('run with a delay', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('starts the work at once and shows no indicator for an answer within the delay', async () => {
      const service = TestBed.inject(LoadingService);
      const work = vi.fn(async () => 7);
      const outcome = service.run(work, { delayMs: 200 });
      expect(work).toHaveBeenCalledOnce();
      await expect(outcome).resolves.toBe(7);
      await vi.advanceTimersByTimeAsync(500);
      expect(shown).toHaveLength(0);
    });

    it.each([
      ['resolves', () => Promise.resolve(7)],
      ['rejects', () => Promise.reject(new Error('x'))],
    ])('shows the indicator once the work outlasts the delay and closes it when the work %s', async (_label, end) => {
      const service = TestBed.inject(LoadingService);
      let finish!: () => void;
      const held = new Promise<void>((done) => (finish = done));
      const outcome = service.run(() => held.then(end), { delayMs: 200 });
      outcome.catch(() => undefined);
      await vi.advanceTimersByTimeAsync(199);
      expect(shown).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(shown).toHaveLength(1);
      expect(shown[0].present).toHaveBeenCalledOnce();
      finish();
      await outcome.catch(() => undefined);
      await vi.advanceTimersByTimeAsync(0);
      expect(shown[0].dismiss).toHaveBeenCalledOnce();
    });

    it('hands the result on without waiting for the indicator to fade out', async () => {
      const service = TestBed.inject(LoadingService);
      let finish!: (v: number) => void;
      const outcome = service.run(() => new Promise<number>((done) => (finish = done)), { delayMs: 200 });
      await vi.advanceTimersByTimeAsync(200);
      shown[0].dismiss.mockReturnValue(new Promise(() => undefined));
      finish(3);
      await expect(outcome).resolves.toBe(3);
    });
  });

  it('closeTop dismisses the indicator on top, if any', async () => {
    const service = TestBed.inject(LoadingService);
    await service.closeTop();
    top = { dismiss: vi.fn(async () => true) };
    await service.closeTop();
    expect(top.dismiss).toHaveBeenCalledTimes(1);
  });
});
