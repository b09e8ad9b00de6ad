/*
 * Checks the contract table and the comparison of a file description with it. The comparison tests
 * build descriptions by hand or from the contract itself, then compare the issues as text, so
 * level, artboard, wording and order are all fixed. The table tests print each artboard as one
 * short line, which makes a changed name, type, required flag or order show up as a text
 * difference.
 */
import { describe, expect, it } from 'vitest';
import {
  checkRiveFile,
  issueLevelText,
  riveSpecs,
  rivePropTypeText,
  type RiveArtboardInfo,
  type RiveFileSpec,
  type RivePropType,
} from './rive_contract';

/**
 * The defaults satisfy a contract without properties: a "main" machine, one animation, no view
 * model. Fields in the second argument replace the defaults whole; they are not merged.
 */
function artboard(name: string, over: Partial<RiveArtboardInfo> = {}): RiveArtboardInfo {
  return {
    name,
    stateMachines: ['main'],
    viewModel: null,
    props: new Map<string, RivePropType>(),
    animationCount: 1,
    ...over,
  };
}

describe('checkRiveFile', () => {
  it('reports in spec order, each artboard in step order, unknown artboards last', () => {
    const spec: RiveFileSpec = {
      file: 'x.riv',
      artboards: [
        {
          name: 'a',
          viewModel: 'Piece',
          props: [
            { name: 'hit', type: 'trigger', required: true },
            { name: 'dirX', type: 'number', required: false },
            { name: 'tap', type: 'trigger', required: false },
          ],
        },
        { name: 'b', viewModel: null, props: [] },
        { name: 'c', viewModel: null, props: [] },
      ],
    };
    // Delivered in nearly the reverse of the contract's order and without "b", so the expected
    // list proves that the contract sets the order.
    const issues = checkRiveFile(spec, {
      artboards: [
        artboard('extra'),
        artboard('c', { stateMachines: [] }),
        artboard('a', {
          stateMachines: ['idle', 'other'],
          animationCount: 0,
          viewModel: 'Pieces',
          props: new Map<string, RivePropType>([['dirX', 'boolean']]),
        }),
      ],
    });
    // "dirX" is optional, yet its wrong type is an error, while the absent optional "tap" is only
    // a warning. "Pieces" differs from "Piece" by one letter and is rejected.
    expect(issues.map(String)).toEqual([
      'error: [a] немає стейт-машини "main" (є: idle, other)',
      'error: [a] немає анімацій: порожній шаблон',
      'error: [a] view model має називатися "Piece"',
      'error: [a] немає властивості "hit" (trigger)',
      'error: [a] властивість "dirX" має тип boolean, потрібен number',
      'warning: [a] немає властивості "tap" (trigger)',
      'error: немає артборда "b"',
      'error: [c] немає стейт-машини "main" (є: )',
      'warning: артборд "extra" не описаний у ТЗ',
    ]);
    // An artboard that is missing or not listed gives null here, because its name stands in the
    // message instead.
    expect(issues.map((i) => i.artboard)).toEqual(['a', 'a', 'a', 'a', 'a', 'a', null, 'c', null]);
  });

  it('the rewards file: no view-model name is compared, only the loader may lack one', () => {
    const spec = riveSpecs.get('ui_rewards.riv')!;
    // Properties are copied from the contract, so the missing view models are the only possible
    // cause of an issue.
    const info = {
      artboards: spec.artboards.map((a) =>
        artboard(a.name, {
          // Any name will do; "badge" and "loader" carry none.
          viewModel: a.name === 'badge' || a.name === 'loader' ? null : 'Whatever',
          props: new Map(a.props.map((p) => [p.name, p.type])),
        }),
      ),
    };
    // "loader" passes without a view model because it asks for no properties; "badge" needs
    // "unlock" and so fails.
    expect(checkRiveFile(spec, info).map(String)).toEqual([
      'error: [badge] не привʼязана view model (Data Binding)',
    ]);
  });

  it('names its enumerations as members of their type', () => {
    expect([rivePropTypeText('enumeration'), issueLevelText('warning')]).toEqual([
      'RivePropType.enumeration',
      'IssueLevel.warning',
    ]);
  });
});

describe('riveSpecs', () => {
  // In a line such as "stars -: count N*, play T*" the dash means that no view-model name is
  // demanded, the letter is the first of the type, and the star marks a required property.
  const table = (file: string) =>
    riveSpecs
      .get(file)!
      .artboards.map(
        (a) =>
          `${a.name} ${a.viewModel ?? '-'}: ${a.props.map((p) => `${p.name} ${p.type[0].toUpperCase()}${p.required ? '*' : ''}`).join(', ')}`,
      );

  it.each(['kids', 'classic', 'pro'])('the %s piece files', (kind) => {
    const chess = table(`pieces_${kind}.riv`);
    expect(chess).toHaveLength(12);
    // Cutting each line at its first space removes the artboard name but keeps the space. Twelve
    // lines then collapse into one set entry only if all pieces share the same view model and
    // properties.
    expect(new Set(chess.map((l) => l.slice(l.indexOf(' '))))).toEqual(
      new Set([
        ' Piece: select T*, deselect T*, isMoving B*, land T*, attack T*, hit T*, inCheck B*, invalid T*, isDragging B, dirX N, isJump B, tap T, mated T, win T, lose T, promoteOut T, promoteIn T, castle T',
      ]),
    );
    expect(table(`checkers_${kind}.riv`)).toEqual(
      ['white_man', 'white_king', 'black_man', 'black_king'].map(
        (n) =>
          `${n} Piece: select T*, deselect T*, isMoving B*, land T*, isJump B*, hit T*, crown T*, invalid T*, win T*, lose T*`,
      ),
    );
  });

  it('the mascot, history and rewards files', () => {
    expect(table('mascot.riv')).toEqual([
      'mascot Mascot: talking B*, pointAngle N*, happy T*, sad T*, think T*, surprise T*, cheer T*, wave T*',
    ]);
    expect(table('history_scenes.riv')).toEqual(
      ['india', 'persia', 'europe', 'queen', 'boxwood', 'championship', 'machines', 'ukraine'].map(
        (n) => `${n} History: next T*, page N*, followPage B*`,
      ),
    );
    // The loader's line ends in a space, since joining an empty property list gives an empty text.
    expect(table('ui_rewards.riv')).toEqual([
      'stars -: count N*, play T*',
      'badge -: unlock T*',
      'check_callout -: play T*',
      'mate_banner -: win T*, lose T*, draw T*',
      'trophy -: play T*',
      'bracket_advance -: play T*',
      'loader -: ',
      'crown_callout -: play T*',
      'combo_burst -: play T*, count N*',
    ]);
  });
});
