// The draughts rules, engine, bots and review as the app and its workers use them.
export { isDarkSquare } from './board_geometry';
export { CheckersPiece, isKing, kingOf, manOf, pieceSide } from './checkers_piece';
export { CheckersMove } from './checkers_move';
export { CheckersPosition, type CheckersMoveRecord } from './checkers_position';
export { CheckersOutcome, CheckersStatus, isDraw } from './checkers_status';
export { CheckersGame } from './checkers_game';
export { CheckersEvalParams, evaluateCheckers } from './checkers_eval';
export {
  CHECKERS_DECIDED,
  CheckersSearchResult,
  CheckersSearcher,
  type CheckersScoredMove,
  type CheckersSearchOptions,
} from './checkers_searcher';
export {
  CheckersBotLevel,
  checkersBotLevels,
  checkersBotMove,
  checkersLevel,
  chooseCheckersMove,
  sampleCheckersMove,
} from './checkers_bots';
export {
  CheckersPositionEval,
  CheckersReviewLimits,
  checkersReviewEval,
  checkersReviewLimits,
  classifyCheckersMove,
  evaluateCheckersGame,
  parseCheckersGame,
  type CheckersGameRecord,
} from './checkers_review';
export {
  CheckersMistakeCause,
  CheckersMistakeHint,
  explainCheckersMistake,
} from './checkers_mistake';
