export * from './levels';
export * from './book';
export * from './bot_move';
export * from './personas';
export * from './persona_move';
export * from './text_pair';
