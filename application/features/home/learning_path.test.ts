/*
 * Checks which lesson is offered next, and under which heading, for different sets of earned
 * stars, and then the fixed order and titles of both paths. Stars are a map from lesson id to a
 * number. The route and the heading come from two separate functions given the same map and game,
 * so each row also shows that the two agree.
 */
import { describe, expect, it } from 'vitest';
import { SelectedGame } from '../common/game_selection';
import {
  chessLearningPath,
  checkersLearningPath,
  headingTexts,
  lessonToContinue,
  nextLessonHeading,
} from './learning_path';

const chess = SelectedGame.chess;

describe('lessonToContinue', () => {
  // Gives one star to each lesson of a path, which is enough for the whole path to count as done.
  const all = (path: typeof chessLearningPath) => new Map(path.map((l) => [l.id, 1]));
  // A star anywhere, even off the path, turns the heading from start to continue, while a stored 0
  // does not. With the whole path done the first lesson is offered again, now as practice.
  it.each<[string, SelectedGame, Map<string, number>, string, keyof typeof headingTexts]>([
    ['no stars at all', chess, new Map(), '/academy/board/board-1', 'start'],
    [
      'stars only off the path',
      chess,
      new Map([['extra-1', 3]]),
      '/academy/board/board-1',
      'continue',
    ],
    [
      'the board chapter done',
      chess,
      new Map(['board-1', 'board-2', 'board-3', 'board-4'].map((id) => [id, 2])),
      '/academy/rook/rook-1',
      'continue',
    ],
    ['a stored 0 is no stars', chess, new Map([['board-1', 0]]), '/academy/board/board-1', 'start'],
    ['the whole path', chess, all(chessLearningPath), '/academy/board/board-1', 'practise'],
    [
      'draughts from the start',
      SelectedGame.checkers,
      new Map(),
      '/checkers/academy/board/board',
      'start',
    ],
    [
      'draughts done',
      SelectedGame.checkers,
      all(checkersLearningPath),
      '/checkers/academy/board/board',
      'practise',
    ],
  ])('%s', (_, game, stars, route, heading) => {
    expect(lessonToContinue(stars, game).route).toBe(route);
    expect(nextLessonHeading(stars, game)).toBe(heading);
  });

  it('keeps the path order and titles of both languages', () => {
    expect(chessLearningPath).toHaveLength(41);
    expect(checkersLearningPath).toHaveLength(32);
    // Takes indexes 23 to 26. The path does not follow the numbers in the ids here, as check-5
    // comes before check-3, so sorting by id would break it.
    expect(chessLearningPath.slice(23, 27).map((l) => l.id)).toEqual([
      'check-2',
      'check-5',
      'check-3',
      'check-4',
    ]);
    expect(checkersLearningPath[0].title('uk')).toBe('Знайомство з дошкою');
    expect(chessLearningPath[34].title('en')).toBe('The pin');
    expect(headingTexts.start.uk).toBe('Почни тут: перший урок');
  });
});
