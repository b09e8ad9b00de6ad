// Views reach the container through these hooks; they only read holders and call controllers.
import { Provider, useAtomValue } from 'jotai';
import { createContext, useContext, type ReactNode } from 'react';
import type { Container, ControllerHolder, Controller, Holder } from './container';

const ContainerContext = createContext<Container | undefined>(undefined);

export function ContainerScope({
  container,
  children,
}: {
  container: Container;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <Provider store={container.store}>{children}</Provider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside a ContainerScope');
  return container;
}

/** The holder's value (a controller holder's state); the view renders again on every change. */
export function useWatch<T>(holder: Holder<T>): T {
  return useAtomValue(holder.atom, { store: useContainer().store });
}

/** The controller of a controller holder, to forward input to. */
export function useController<C extends Controller<S>, S>(holder: ControllerHolder<C, S>): C {
  return useAtomValue(holder.controller.atom, { store: useContainer().store });
}
