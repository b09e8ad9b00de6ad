/*
 * Exercises the state container through a small counter: a controller whose step comes from
 * another holder, a value derived from its state, and families of both kinds. The holders are
 * declared once at module level and shared by the tests, while their values live in the container
 * each test creates, so state does not leak between tests. The last test goes through the React
 * hooks instead of reading the container directly.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  Controller,
  UnimplementedError,
  controllerFamily,
  controllerProvider,
  createContainer,
  overrideValue,
  overrideWith,
  provider,
  providerFamily,
} from './container';
import { ContainerScope, useController, useWatch } from './container_scope';

interface Count {
  readonly value: number;
}

/**
 * Counts constructor runs across the whole module, so a test that checks it must reset it first.
 */
let made = 0;

class CounterController extends Controller<Count> {
  constructor(private readonly start = 0) {
    super();
    made += 1;
  }
  protected build(): Count {
    return { value: this.start };
  }
  add(): void {
    // The step is read afresh at each call, which is how an override of `stepProvider` reaches the
    // controller. `setState` gets a new record rather than a changed one.
    this.setState({ value: this.state.value + this.read(stepProvider) });
  }
}

const stepProvider = provider('stepProvider', () => 1);
const counterProvider = controllerProvider('counterProvider', () => new CounterController());
const doubledProvider = provider(
  'doubledProvider',
  ({ watch }) => watch(counterProvider).value * 2,
);
/**
 * Stands for a holder that only an override can supply; its create function runs on first read, so
 * declaring it is harmless.
 */
const missingProvider = provider<string>('missingProvider', () => {
  throw new UnimplementedError('missingProvider не перевизначено');
});
/**
 * Builds a new object at each run, so an identity check on the value can tell a cached result from
 * one made again.
 */
const labelFamily = providerFamily('labelFamily', (_ref, n: number) => ({ label: `#${n}` }));
const counterFamily = controllerFamily(
  'counterFamily',
  (_ref, start: number) => new CounterController(start),
);

describe('container', () => {
  it('makes a controller once per container and keeps containers apart', () => {
    made = 0;
    const a = createContainer();
    const b = createContainer();
    a.read(counterProvider.controller).add();
    a.read(counterProvider.controller).add();
    expect(a.read(counterProvider)).toEqual({ value: 2 });
    expect(b.read(counterProvider)).toEqual({ value: 0 });
    // One controller per container, although `a` was asked for its controller twice and then for
    // its state.
    expect(made).toBe(2);
  });

  it('replaces the state record whole and tells listeners', () => {
    const c = createContainer();
    const before = c.read(counterProvider);
    const seen: Count[] = [];
    const stop = c.listen(counterProvider, (next) => seen.push(next));
    c.read(counterProvider.controller).add();
    stop();
    // This second change comes after `stop()`, so `seen` must still hold only the first.
    c.read(counterProvider.controller).add();
    expect(seen).toEqual([{ value: 1 }]);
    expect(before).toEqual({ value: 0 });
    expect(c.read(counterProvider)).not.toBe(before);
  });

  it('remakes a derived holder when a watched holder changes', () => {
    const c = createContainer();
    // This first read matters: it leaves a computed 0 behind, which the change to the counter must
    // then make out of date.
    expect(c.read(doubledProvider)).toBe(0);
    c.read(counterProvider.controller).add();
    expect(c.read(doubledProvider)).toBe(2);
  });

  it('applies overrides to one container only', () => {
    const c = createContainer([overrideValue(stepProvider, 5)]);
    c.read(counterProvider.controller).add();
    expect(c.read(counterProvider).value).toBe(5);
    expect(createContainer().read(stepProvider)).toBe(1);
  });

  it('overrides a controller through its controller holder', () => {
    const c = createContainer([
      overrideWith(counterProvider.controller, () => new CounterController(10)),
    ]);
    expect(c.read(counterProvider).value).toBe(10);
    // The refusal comes while the container is being made, before any read, and the message names
    // the holder to override instead.
    expect(() => createContainer([overrideValue(counterProvider, { value: 3 })])).toThrow(
      'override counterProvider.controller',
    );
  });

  it('fails with the holder text when an override is missing', () => {
    const c = createContainer();
    expect(() => c.read(missingProvider)).toThrow(UnimplementedError);
    expect(() => c.read(missingProvider)).toThrow('missingProvider не перевизначено');
    expect(createContainer([overrideValue(missingProvider, 'x')]).read(missingProvider)).toBe('x');
  });

  it('gives one holder per family key', () => {
    expect(labelFamily(3)).toBe(labelFamily(3));
    const c = createContainer();
    expect(c.read(labelFamily(3))).toEqual({ label: '#3' });
    expect(c.read(labelFamily(3))).toBe(c.read(labelFamily(3)));
    c.read(counterFamily(7).controller).add();
    // Member 7 starts at 7 and one `add` gives 8, while member 1 keeps its own start value.
    expect(c.read(counterFamily(7)).value).toBe(8);
    expect(c.read(counterFamily(1)).value).toBe(1);
  });

  it('refuses a controller that already belongs to a holder', () => {
    const shared = new CounterController();
    const a = createContainer([overrideValue(counterProvider.controller, shared)]);
    // A controller is attached to its container on first read, not when the override is given.
    // Without this read `a` would not own `shared`, and the read through `b` would succeed.
    a.read(counterProvider);
    const b = createContainer([overrideValue(counterProvider.controller, shared)]);
    expect(() => b.read(counterProvider)).toThrow('already belongs to a holder');
  });

  it('renders views again when the state is replaced', () => {
    function Counter() {
      const count = useWatch(counterProvider);
      const controller = useController(counterProvider);
      return <button onClick={() => controller.add()}>count {count.value}</button>;
    }
    const c = createContainer();
    render(
      <ContainerScope container={c}>
        <Counter />
      </ContainerScope>,
    );
    // `act` lets React finish the render caused by the new state before the text is checked.
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
  });
});
