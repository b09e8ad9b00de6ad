// Dialogs opened from code (a button's handler) rather than placed in a view's tree.
import {
  createContext,
  Fragment,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** Draws one dialog; `close` takes it off the screen. */
export type DialogBuilder = (close: () => void) => ReactNode;

export interface Dialogs {
  /** Opens a dialog and returns at once, without waiting for it to close. */
  show(builder: DialogBuilder): void;
}

const DialogsContext = createContext<Dialogs | undefined>(undefined);

/** Shows the dialogs opened below it, in the theme and language of where it stands. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<readonly { id: number; builder: DialogBuilder }[]>([]);
  const nextId = useRef(0);
  const dialogs = useMemo<Dialogs>(
    () => ({
      show: (builder) => {
        const id = nextId.current++;
        setOpen((list) => [...list, { id, builder }]);
      },
    }),
    [],
  );
  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      {open.map(({ id, builder }) => (
        <Fragment key={id}>
          {builder(() => setOpen((list) => list.filter((d) => d.id !== id)))}
        </Fragment>
      ))}
    </DialogsContext.Provider>
  );
}

/** The dialogs of the nearest host; fails outside one. */
export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('useDialogs outside a DialogHost');
  return dialogs;
}
