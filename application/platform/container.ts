/**
 * The container of state holders: one jotai store per app run (or per test).
 *
 * Declaring holders (module level, named `somethingProvider`):
 *
 *   // a value made on first use; `watch` makes it follow another holder
 *   export const clockProvider = provider('clockProvider', () => new SystemClock());
 *   export const chessThemeProvider = provider('chessThemeProvider', ({ watch }) =>
 *     themeFor(watch(settingsProvider)));
 *
 *   // a controller: a class that owns one immutable state record (see `Controller`); it reads
 *   // other holders with `this.read(...)` and follows them with `this.container.listen(...)`
 *   // (a `watch` in its create function would replace the controller, and its state, on change)
 *   export const settingsProvider = controllerProvider('settingsProvider', () => new SettingsController());
 *
 *   // a family: one holder per argument, made once per key
 *   export const savedSlotProvider = providerFamily('savedSlotProvider', (ref, slot: string) => ...);
 *
 * Reading: `container.read(holder)` gives the value (for a controller holder, its state record);
 * `container.read(holder.controller)` gives the controller itself; `container.listen` follows changes.
 * Views use the hooks of `container_scope.tsx`.
 *
 * Overrides are given when the container is made, before the first read:
 *
 *   const container = createContainer([overrideValue(sharedPrefsProvider, new MemoryKeyValueStore())]);
 */
import { atom, createStore, type Atom, type PrimitiveAtom } from 'jotai';

export type JotaiStore = ReturnType<typeof createStore>;

/** What a holder's create function may use. */
export interface Ref {
  /** The value of another holder; this holder is made anew whenever that value changes. */
  watch<T>(holder: Holder<T>): T;
  /** The container, for one-off reads that should not remake this holder. */
  readonly container: Container;
}

type Create<T> = (ref: Ref) => T;

export interface Holder<T> {
  readonly name: string;
  readonly atom: Atom<T>;
  /** @internal the override put in by `createContainer`, if any */
  readonly overrideCell: PrimitiveAtom<{ create: Create<T> } | undefined>;
}

export interface ControllerHolder<C extends Controller<S>, S> extends Holder<S> {
  /** The controller itself, made once per container. */
  readonly controller: Holder<C>;
}

export type StateOf<C> = C extends Controller<infer S> ? S : never;

/** Raised by a holder whose value only start-up can supply, when it was not put in. */
export class UnimplementedError extends Error {
  override name = 'UnimplementedError';
}

const containerCell = atom<Container | undefined>(undefined);

function makeHolder<T>(name: string, create: Create<T>, made?: (value: T, ref: Ref) => void) {
  const overrideCell = atom<{ create: Create<T> } | undefined>(undefined);
  const valueAtom = atom((get) => {
    const container = get(containerCell);
    if (!container) throw new Error(`${name} read outside a container made by createContainer`);
    const ref: Ref = { container, watch: (holder) => get(holder.atom) };
    const value = (get(overrideCell)?.create ?? create)(ref);
    made?.(value, ref);
    return value;
  });
  valueAtom.debugLabel = name;
  const holder: Holder<T> = { name, atom: valueAtom, overrideCell };
  return holder;
}

/** A holder of a value made on first use (and made anew when a watched holder changes). */
export function provider<T>(name: string, create: Create<T>): Holder<T> {
  return makeHolder(name, create);
}

const stateCells = new WeakMap<Controller<unknown>, PrimitiveAtom<unknown>>();
const owners = new WeakMap<Controller<unknown>, Container>();

/**
 * A controller owns one immutable state record. `build` gives the first record; every change
 * replaces the record whole through `setState`, which publishes it to every watcher.
 */
export abstract class Controller<S> {
  protected abstract build(): S;

  get state(): S {
    return this.container.store.get(this.cell());
  }

  protected setState(next: S): void {
    this.container.store.set(this.cell(), next);
  }

  /** The container this controller lives in. */
  protected get container(): Container {
    const owner = owners.get(this as Controller<unknown>);
    if (!owner) throw new Error(`${this.constructor.name} used outside its holder`);
    return owner;
  }

  /** One-off read of another holder. */
  protected read<T>(holder: Holder<T>): T {
    return this.container.read(holder);
  }

  private cell(): PrimitiveAtom<S> {
    const cell = stateCells.get(this as Controller<unknown>);
    if (!cell) throw new Error(`${this.constructor.name} used outside its holder`);
    return cell as PrimitiveAtom<S>;
  }

  /** @internal called once by the holder that made this controller */
  static attach<S>(controller: Controller<S>, container: Container): void {
    if (owners.has(controller as Controller<unknown>)) {
      throw new Error(`${controller.constructor.name} already belongs to a holder`);
    }
    owners.set(controller as Controller<unknown>, container);
    stateCells.set(controller as Controller<unknown>, atom<unknown>(controller.build()));
  }
}

/**
 * A holder of a controller. Reading it gives the controller's state record and follows every
 * replacement; `.controller` gives the controller (to call its operations).
 */
export function controllerProvider<C extends Controller<StateOf<C>>>(
  name: string,
  create: Create<C>,
): ControllerHolder<C, StateOf<C>> {
  const controller = makeHolder(`${name}.controller`, create, (made, ref) =>
    Controller.attach(made, ref.container),
  );
  const stateAtom = atom((get) => {
    const c = get(controller.atom);
    return get(stateCells.get(c as Controller<unknown>) as PrimitiveAtom<StateOf<C>>);
  });
  stateAtom.debugLabel = name;
  // Overriding the state holder itself is not offered: override `.controller` instead.
  const overrideCell = atom<{ create: Create<StateOf<C>> } | undefined>(undefined);
  return { name, atom: stateAtom, overrideCell, controller };
}

/** One holder per argument; `key` turns the argument into the text that tells members apart. */
export function providerFamily<A, T>(
  name: string,
  create: (ref: Ref, arg: A) => T,
  key: (arg: A) => string = String,
): (arg: A) => Holder<T> {
  const members = new Map<string, Holder<T>>();
  return (arg) => {
    const k = key(arg);
    let member = members.get(k);
    if (!member) {
      member = provider(`${name}(${k})`, (ref) => create(ref, arg));
      members.set(k, member);
    }
    return member;
  };
}

/** One controller holder per argument. */
export function controllerFamily<A, C extends Controller<StateOf<C>>>(
  name: string,
  create: (ref: Ref, arg: A) => C,
  key: (arg: A) => string = String,
): (arg: A) => ControllerHolder<C, StateOf<C>> {
  const members = new Map<string, ControllerHolder<C, StateOf<C>>>();
  return (arg) => {
    const k = key(arg);
    let member = members.get(k);
    if (!member) {
      member = controllerProvider(`${name}(${k})`, (ref) => create(ref, arg));
      members.set(k, member);
    }
    return member;
  };
}

export interface Override {
  readonly holder: Holder<unknown>;
  readonly create: Create<unknown>;
}

/** Replaces a holder's value in one container. */
export function overrideValue<T>(holder: Holder<T>, value: T): Override {
  return overrideWith(holder, () => value);
}

/** Replaces a holder's create function in one container (for a controller: `h.controller`). */
export function overrideWith<T>(holder: Holder<T>, create: Create<T>): Override {
  return { holder: holder as Holder<unknown>, create: create as Create<unknown> };
}

export class Container {
  readonly store: JotaiStore = createStore();

  constructor(overrides: readonly Override[] = []) {
    this.store.set(containerCell, this);
    for (const { holder, create } of overrides) {
      if (isControllerHolder(holder)) {
        throw new Error(`override ${holder.name}.controller, not ${holder.name}`);
      }
      // wrapped: jotai would call a bare function as an updater
      this.store.set(holder.overrideCell, { create });
    }
  }

  read<T>(holder: Holder<T>): T {
    return this.store.get(holder.atom);
  }

  /** Calls `listener` with each new value until the returned function is called. */
  listen<T>(holder: Holder<T>, listener: (next: T) => void): () => void {
    return this.store.sub(holder.atom, () => listener(this.store.get(holder.atom)));
  }
}

function isControllerHolder(holder: Holder<unknown>): boolean {
  return 'controller' in holder;
}

/** A fresh container; the overrides apply to it alone. */
export function createContainer(overrides: readonly Override[] = []): Container {
  return new Container(overrides);
}
