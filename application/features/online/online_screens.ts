// The screens of the online routes, loaded together: a lobby opens its game screen at once.
export { CheckersOnlineGameScreen } from './checkers_online_screen';
export { CheckersLeaderboard, ChessLeaderboard } from './leaderboard_screen';
export { CheckersOnlineLobby, ChessOnlineLobby } from './online_lobby_screen';
export { OnlineGameScreen } from './online_game_screen';
export { CheckersTournament, ChessTournament } from './tournament_screen';
