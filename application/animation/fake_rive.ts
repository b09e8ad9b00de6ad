// A stand-in for the Rive runtime and a loaded file, recording what views do with it.
import type { File as RiveFile, RiveCanvas } from '@rive-app/canvas/rive_advanced.mjs';

type PropKind = 'boolean' | 'number' | 'trigger';

/**
 * Everything made from one FakeRive writes to the same log, so a test can compare the order of
 * lookups, value writes, trigger fires and releases across artboards.
 */
export class FakeRive {
  readonly log: string[] = [];
  readonly artboards: Record<string, Record<string, PropKind>>;

  constructor(artboards: Record<string, Record<string, PropKind>>) {
    this.artboards = artboards;
  }

  instance(props: Record<string, PropKind>) {
    const log = this.log;
    // A property answers only to the accessor of its own kind: asking `number` for a boolean gives
    // null, just as an unknown name does.
    const value = (kind: PropKind) => (name: string) => {
      if (props[name] !== kind) return null;
      if (kind === 'trigger') return { trigger: () => log.push(`fire ${name}`) };
      return {
        set value(v: unknown) {
          log.push(`${name}=${String(v)}`);
        },
      };
    };
    return {
      boolean: value('boolean'),
      number: value('number'),
      trigger: value('trigger'),
      unref: () => log.push('release instance'),
    };
  }

  file(): RiveFile {
    const log = this.log;
    const file = {
      artboardByName: (name: string) => {
        log.push(`artboard ${name}`);
        const props = this.artboards[name];
        // The lookup is logged before this check, so a failed one still leaves its line.
        if (!props) return null;
        return {
          name,
          bounds: { minX: 0, minY: 0, maxX: 512, maxY: 512 },
          stateMachineByName: (n: string) => (n === 'main' ? { name: n } : null),
          draw: () => {},
          delete: () => log.push(`release ${name}`),
          props,
        };
      },
      defaultArtboardViewModel: (ab: { props: Record<string, PropKind> }) => ({
        defaultInstance: () => this.instance(ab.props),
      }),
    };
    return file as unknown as RiveFile;
  }

  runtime(): RiveCanvas {
    const log = this.log;
    const rive = {
      StateMachineInstance: class {
        bindViewModelInstance() {}
        /**
         * Returning false reports the machine as settled after any advance.
         */
        advanceAndApply() {
          return false;
        }
        reportedEventCount() {
          return 0;
        }
        stateChangedCount() {
          return 0;
        }
        delete() {
          log.push('release machine');
        }
      },
      makeRenderer: () => ({ clear() {}, save() {}, restore() {}, delete() {}, align() {} }),
      // Hands back a request id but never runs the callback, so a frame asked for is never drawn
      // and adds nothing to the log.
      requestAnimationFrame: () => 1,
      cancelAnimationFrame: () => {},
      Fit: { contain: 'contain' },
      Alignment: { center: 'center' },
    };
    // Only the members listed above exist; the cast hides from the compiler that the rest are
    // absent.
    return rive as unknown as RiveCanvas;
  }
}
