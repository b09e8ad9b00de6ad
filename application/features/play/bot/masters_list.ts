// The server's opponent list as the setup screen shows it: fetched anew on each showing.
import { Controller, controllerProvider } from '../../../platform/container';
import { mastersClientProvider } from './masters_client';

export class MastersList {
  constructor(
    /** undefined while the first answer of this showing is awaited */
    readonly ids: readonly string[] | undefined,
    readonly failed: boolean,
  ) {
    Object.freeze(this);
  }

  get loading(): boolean {
    return this.ids === undefined && !this.failed;
  }
}

export class MastersListController extends Controller<MastersList> {
  private _attempt = 0;

  protected build(): MastersList {
    return new MastersList(undefined, false);
  }

  /** A new showing: forget the old list and fetch. */
  show(): void {
    this.setState(new MastersList(undefined, false));
    void this._fetch();
  }

  /** "Try again": the offline view stays until the answer comes. */
  retry(): void {
    void this._fetch();
  }

  private async _fetch(): Promise<void> {
    const attempt = ++this._attempt;
    try {
      const ids = await this.read(mastersClientProvider).list();
      if (attempt === this._attempt) this.setState(new MastersList(ids, false));
    } catch {
      if (attempt === this._attempt) this.setState(new MastersList(undefined, true));
    }
  }
}

export const mastersListProvider = controllerProvider(
  'mastersListProvider',
  () => new MastersListController(),
);
